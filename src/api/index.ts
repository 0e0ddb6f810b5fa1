// The HTTP client of the service's REST API: one request per call, the bearer
// token from the stored session record, and the app-wide reaction to error statuses.
import { pages } from '@/pages';
import { config } from '@/config';
import { NETWORK_TIMEOUT, downloadFile, request, withQuery } from '@/platform/network';
import { readTempFile } from '@/platform/files';
import { FROM_CACHE_HEADER } from '@/platform/shellProtocol';
import { reLaunch } from '@/platform/router';
import { now } from '@/platform/timer';
import { getItem, log, removeItem, toast } from '@/util/common';
import { clientLine, isTransportFailure } from '@/api/failures';
import type { FailedResponse, TransportFailure } from '@/api/failures';

export { bodyMessage, isFailedResponse, isTransportFailure, shownByClient } from '@/api/failures';
export type { FailedResponse, TransportFailure } from '@/api/failures';

export type Method = 'POST' | 'GET' | 'PUT' | 'DELETE';

/** Named fields of a request: the query of a GET, the JSON body otherwise. */
export type Fields = object;

export const NO_NETWORK = '网络不可用，请检查网络后重试';
export const TIMED_OUT = '请求超时';
// As long as a toast stands.
const NOTICE_SPACING = 1500;

// When the last no-answer line was shown; -Infinity before the first.
let noticedAt = Number.NEGATIVE_INFINITY;

/**
 * Tells the user that nothing came back: "请求超时" for a time-out, otherwise the no-network
 * line. Once per burst: while a line still stands (its 1500 ms), further failures add none, so a
 * pull-down, a button and a look-up failing together show one line.
 */
export function noticeNoAnswer(timedOut = false): void {
  const at = now();
  if (at - noticedAt < NOTICE_SPACING) return;
  noticedAt = at;
  toast(timedOut ? TIMED_OUT : NO_NETWORK);
}

/** The bearer token of the stored session record, or '' when there is none usable. */
function storedToken(): string {
  const text = getItem('authorization');
  if (!text) return '';
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null) return '';
    const token = (record as { token?: unknown }).token;
    return typeof token === 'string' ? token.trim() : '';
  } catch (e) {
    log('会话记录无法读取', e);
    return '';
  }
}

/** Is there a session to send with? A 401 takes it away, a sign-in stores it again. */
export function hasSession(): boolean {
  return storedToken() !== '';
}

// The caller must still receive its failure, even when the stack cannot be restarted.
function restartAtLogin(): void {
  try {
    reLaunch(pages.signIn).catch((e: unknown) => log('无法回到登录页', e));
  } catch (e) {
    log('无法回到登录页', e);
  }
}

function react(statusCode: number, data: unknown): void {
  const line = clientLine(statusCode, data);
  if (line) toast(line);
  if (statusCode === 401) {
    removeItem('authorization');
    removeItem('teacherId');
    restartAtLogin();
  }
}

export interface SendOptions {
  /** Sent and forgotten (a sign-out's token revocation): fails with no toast and no restart. */
  quiet?: boolean;
  /** The caller keeps what got no answer and says so itself: no line for a missing answer. */
  keepsUnanswered?: boolean;
  /** Headers besides the client's own (an idempotency key). */
  header?: Record<string, string>;
}

async function send<T>(
  method: Method,
  path: string,
  data?: Fields,
  opts: SendOptions = {},
): Promise<T> {
  const header: Record<string, string> = { ...opts.header, 'Content-Type': 'application/json' };
  const token = storedToken();
  if (token) header.authorization = `Bearer ${token}`;

  const get = method === 'GET';
  // a read that left before this change may answer what it changes
  if (!get) reading.clear();
  const url = get ? withQuery(config.apiBase + path, data) : config.apiBase + path;
  const body = get ? undefined : (data ?? {});

  let answer: { statusCode: number; data: unknown; header: Record<string, string> };
  try {
    answer = await request<unknown>({
      url,
      method,
      data: body,
      header,
      timeout: NETWORK_TIMEOUT,
    });
  } catch (e) {
    const failure: TransportFailure = {
      errMsg: isTransportFailure(e) ? e.errMsg : e instanceof Error ? e.message : String(e),
    };
    if (!opts.quiet && !opts.keepsUnanswered) noticeNoAnswer(/timeout$/.test(failure.errMsg));
    throw failure;
  }

  const { statusCode } = answer;
  // The service worker answered with what it kept: the screen draws it, and says why it is old.
  if (answer.header?.[FROM_CACHE_HEADER] && !opts.quiet) noticeNoAnswer();
  if ((statusCode >= 200 && statusCode <= 299) || statusCode === 304) return answer.data as T;
  if (!opts.quiet) react(statusCode, answer.data);
  const failed: FailedResponse = { statusCode, data: answer.data, header: answer.header ?? {} };
  throw failed;
}

/** A file the service made, kept as a local file, with the name the service gave it. */
export interface DownloadedFile {
  filePath: string;
  name: string;
}

/** The name of a `content-disposition: attachment; filename*=UTF-8''...` header, or `fallback`. */
export function attachmentName(header: Record<string, string>, fallback: string): string {
  const value = header['content-disposition'] ?? '';
  const encoded = /filename\*=UTF-8''([^;]+)/i.exec(value)?.[1];
  if (encoded) {
    try {
      return decodeURIComponent(encoded.trim());
    } catch {
      // a malformed name: the plain one, if any
    }
  }
  return /filename="([^"]+)"/i.exec(value)?.[1] ?? fallback;
}

/**
 * GETs a file (a workbook) with the session's token. A refusal comes back as the JSON it is and
 * is told like any other answer; no answer at all gives the no-answer line.
 */
export async function DOWNLOAD(path: string, data?: Fields): Promise<DownloadedFile> {
  const token = storedToken();
  const url = withQuery(config.apiBase + path, data);
  let answer: Awaited<ReturnType<typeof downloadFile>>;
  try {
    answer = await downloadFile({
      url,
      header: token ? { authorization: `Bearer ${token}` } : {},
      timeout: NETWORK_TIMEOUT,
    });
  } catch (e) {
    const failure: TransportFailure = {
      errMsg: isTransportFailure(e) ? e.errMsg : e instanceof Error ? e.message : String(e),
    };
    noticeNoAnswer(/timeout$/.test(failure.errMsg));
    throw failure;
  }
  const { statusCode, tempFilePath, header } = answer;
  if (statusCode >= 200 && statusCode <= 299)
    return { filePath: tempFilePath, name: attachmentName(header, 'download') };
  let body: unknown = '';
  try {
    const text = await (await readTempFile(tempFilePath)).text();
    body = text;
    body = JSON.parse(text);
  } catch (e) {
    // not JSON: the text itself, as the HTTP client keeps any body
    if (body === '') log('下载失败的回答无法读取', e);
  }
  react(statusCode, body);
  const failed: FailedResponse = { statusCode, data: body, header };
  throw failed;
}

// The answer type is what the caller's endpoint expects; the body itself is not checked.
export const POST = <T = unknown>(path: string, data?: Fields, opts?: SendOptions): Promise<T> =>
  send<T>('POST', path, data, opts);
// A read asked while the same read is on its way, and no change was sent since it left, waits for
// its answer instead of asking again (a start's session check and the class tab both ask for the
// class list at once). Each later caller gets a copy, made as the answer arrives and so before
// any caller can change his.
const reading = new Map<string, Promise<unknown>>();

export function GET<T = unknown>(path: string, data?: Fields, opts: SendOptions = {}): Promise<T> {
  if (opts.header) return send<T>('GET', path, data, opts);
  const key = [storedToken(), withQuery(path, data), !!opts.quiet, !!opts.keepsUnanswered].join(
    '\n',
  );
  const asked = reading.get(key);
  if (asked) return asked.then((answer) => structuredClone(answer) as T);
  const answer = send<T>('GET', path, data, opts);
  reading.set(key, answer);
  const done = () => void (reading.get(key) === answer && reading.delete(key));
  answer.then(done, done);
  return answer.then((a) => a);
}
export const PUT = <T = unknown>(path: string, data?: Fields, opts?: SendOptions): Promise<T> =>
  send<T>('PUT', path, data, opts);
export const DELETE = <T = unknown>(path: string, data?: Fields, opts?: SendOptions): Promise<T> =>
  send<T>('DELETE', path, data, opts);
