// Answers about a class (its detail per viewer, its report per range) kept serialised until the
// class's version moves on. The version is read from the database on every request (with the
// access check), so an instance never serves an answer older than the last change any instance
// made: what it keeps is only a shortcut, and a miss costs the queries it saves.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ClassDetail } from '#domain/wire';
import { COMPRESS_THRESHOLD, acceptedEncoding, compress, type Encoding } from '../compression.js';

// another shape of the answer must not be taken for a kept one
const shape = createHash('sha256').update(JSON.stringify(ClassDetail)).digest('hex').slice(0, 8);

/**
 * The detail's validator: the same on every instance for this class, version and viewer, so
 * that a phone holding it gets a 304 from any of them.
 */
export function detailTag(classId: string, version: number, viewer: string): string {
  return `W/"${shape}-${classId}-${version}-${viewer}"`;
}

/** Does an If-None-Match header name this tag (compared weakly, as for a GET)? */
export function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const opaque = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || opaque(t) === opaque(tag));
}

export interface KeptAnswer {
  version: number;
  /** the answer's JSON, UTF-8 */
  json: Buffer;
  /** the JSON compressed, each encoding made when first asked for */
  encoded: Partial<Record<Encoding, Buffer>>;
}

/** At most `size` answers, one per class and `what`; the least recently used go first. */
export class AnswerCache {
  private readonly entries = new Map<string, KeptAnswer>();

  constructor(private readonly size = 1000) {}

  /** The answer when it is still of this version. */
  get(classId: string, what: string, version: number): KeptAnswer | undefined {
    const key = `${classId}/${what}`;
    const hit = this.entries.get(key);
    if (!hit || hit.version !== version) return undefined;
    // a Map keeps insertion order: re-inserting marks it the most recently used
    this.entries.delete(key);
    this.entries.set(key, hit);
    return hit;
  }

  set(classId: string, what: string, kept: KeptAnswer): void {
    const key = `${classId}/${what}`;
    this.entries.delete(key);
    if (this.entries.size >= this.size) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, kept);
  }
}

/** The kept JSON, compressed as the caller accepts (once per version and encoding). */
export function sendKept(request: FastifyRequest, reply: FastifyReply, kept: KeptAnswer) {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  const encoding =
    kept.json.length >= COMPRESS_THRESHOLD
      ? acceptedEncoding(request.headers['accept-encoding'])
      : null;
  if (!encoding) return reply.send(kept.json);
  kept.encoded[encoding] ??= compress(kept.json, encoding);
  return reply.header('content-encoding', encoding).send(kept.encoded[encoding]);
}
