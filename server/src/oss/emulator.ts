import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { OssError, ossErrors, requestId, sendOssError, xmlDocument } from './errors.js';
import { checkForm, checkObjectName, type BucketSettings, type CollectedForm } from './form.js';
import { MAX_UPLOAD_BYTES } from './policy.js';
import { ObjectStore } from './storage.js';

export interface OssEmulatorOptions {
  accessKeyId: string;
  accessKeySecret: string;
  /** Folder the objects are kept in (inside the data folder). */
  storageDir: string;
  bucket?: string;
  /** Clock, for tests of the expiry. */
  now?: () => Date;
}

/** Largest file the emulator reads at all, whatever a policy allows. */
const HARD_LIMIT = MAX_UPLOAD_BYTES;
const FIELD_LIMIT = 4096;

const TYPES_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
};

function contentTypeOf(
  key: string,
  field: string | undefined,
  partType: string | undefined,
): string {
  if (field) return field;
  if (partType && partType !== 'application/octet-stream') return partType;
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  return TYPES_BY_EXTENSION[ext] ?? 'application/octet-stream';
}

function cors(reply: FastifyReply): FastifyReply {
  return reply
    .header('access-control-allow-origin', '*')
    .header('access-control-allow-methods', 'GET, HEAD, POST')
    .header('access-control-allow-headers', '*')
    .header('access-control-expose-headers', 'ETag, x-oss-request-id');
}

interface ReadForm extends CollectedForm {
  body: Buffer;
  fileType: string | undefined;
}

async function readForm(request: FastifyRequest): Promise<ReadForm> {
  const form: ReadForm = {
    fields: new Map(),
    keyBeforeFile: false,
    files: 0,
    fileSize: 0,
    body: Buffer.alloc(0),
    fileType: undefined,
  };
  const parts = request.parts({
    limits: {
      fieldSize: FIELD_LIMIT,
      fieldNameSize: 200,
      fields: 64,
      files: 4,
      fileSize: HARD_LIMIT + 1,
      parts: 80,
    },
  });
  for await (const part of parts) {
    if (part.type === 'field') {
      if (part.valueTruncated || part.fieldnameTruncated) throw ossErrors.fieldTooLong();
      // Fields after the file do not count, as in the real store.
      if (form.files > 0) continue;
      const name = part.fieldname.toLowerCase();
      form.fields.set(
        name,
        typeof part.value === 'string' ? part.value : JSON.stringify(part.value),
      );
      if (name === 'key') form.keyBeforeFile = true;
      continue;
    }
    form.files += 1;
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of part.file) {
      size += (chunk as Buffer).length;
      if (form.files === 1 && size <= HARD_LIMIT) chunks.push(chunk as Buffer);
    }
    if (form.files === 1) {
      // A truncated stream means the file went past the hard limit.
      form.fileSize = part.file.truncated ? HARD_LIMIT + 1 : size;
      form.body = Buffer.concat(chunks);
      form.fileType = part.mimetype;
    }
  }
  return form;
}

function asOssError(e: unknown): OssError {
  if (e instanceof OssError) return e;
  const code = (e as { code?: string }).code;
  if (code === 'FST_FILES_LIMIT') return ossErrors.fileCount();
  if (code === 'FST_REQ_FILE_TOO_LARGE') return ossErrors.tooLarge();
  return ossErrors.malformed();
}

/**
 * Stand-in for the object-storage bucket: accepts the signed form upload
 * (PostObject), refuses as the real store does, and serves what it keeps.
 */
export const ossEmulator: FastifyPluginAsync<OssEmulatorOptions> = async (
  app: FastifyInstance,
  opts,
) => {
  const settings: BucketSettings = {
    bucket: opts.bucket ?? 'lanxing',
    accessKeyId: opts.accessKeyId,
    accessKeySecret: opts.accessKeySecret,
  };
  const now = opts.now ?? (() => new Date());
  const store = new ObjectStore(opts.storageDir);

  if (!app.hasContentTypeParser('multipart/form-data'))
    await app.register(multipart, { throwFileSizeLimit: false });
  // Any other body reaches the handler, which answers in the store's form.
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'object store failure');
    const oss =
      status < 500
        ? ossErrors.malformed()
        : new OssError(500, 'InternalError', 'We encountered an internal error. Please try again.');
    return sendOssError(cors(reply), oss, request.host);
  });

  app.options('/*', async (_request, reply) => cors(reply).code(200).send());
  app.options('/', async (_request, reply) => cors(reply).code(200).send());

  app.post('/', async (request, reply) => {
    cors(reply);
    if (!request.isMultipart()) return sendOssError(reply, ossErrors.notMultipart(), request.host);
    let form: ReadForm;
    try {
      form = await readForm(request);
      checkForm(form, settings, now(), HARD_LIMIT);
    } catch (e) {
      return sendOssError(reply, asOssError(e), request.host);
    }
    const key = form.fields.get('key')!;
    const stored = await store.put(
      key,
      form.body,
      contentTypeOf(key, form.fields.get('content-type'), form.fileType),
    );
    reply.header('etag', stored.etag).header('x-oss-request-id', requestId());
    const status = form.fields.get('success_action_status');
    if (status === '200') return reply.code(200).send();
    if (status === '201') {
      const location = `${request.protocol}://${request.host}${request.url.replace(/\/?(\?.*)?$/, '/')}${key}`;
      return reply
        .code(201)
        .header('content-type', 'application/xml')
        .send(
          xmlDocument('PostResponse', {
            Bucket: settings.bucket,
            Location: location,
            Key: key,
            ETag: stored.etag,
          }),
        );
    }
    return reply.code(204).send();
  });

  app.get('/*', async (request, reply) => {
    cors(reply);
    const key = (request.params as { '*': string })['*'];
    try {
      checkObjectName(key);
    } catch {
      return sendOssError(reply, ossErrors.noSuchKey(), request.host);
    }
    const object = await store.get(key);
    if (!object) return sendOssError(reply, ossErrors.noSuchKey(), request.host);
    reply
      .header('content-type', object.contentType)
      .header('etag', object.etag)
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'public, max-age=3600');
    // One byte range, enough for audio players that seek.
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    const total = object.body.length;
    if (range && (range[1] || range[2]) && total > 0) {
      const start = range[1] ? Number(range[1]) : Math.max(0, total - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), total - 1) : total - 1;
      if (start > end || start >= total) {
        return reply.code(416).header('content-range', `bytes */${total}`).send();
      }
      return reply
        .code(206)
        .header('content-range', `bytes ${start}-${end}/${total}`)
        .send(object.body.subarray(start, end + 1));
    }
    return reply.send(object.body);
  });
};
