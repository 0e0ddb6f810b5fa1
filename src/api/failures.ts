// The two ways a request to the service fails, kept apart from the client so that
// the records can read them without the platform.

/** The server answered with a status outside the success range. */
export interface FailedResponse {
  statusCode: number;
  data: unknown;
  header: Record<string, string>;
}

/** No answer arrived (no network, time-out, refused connection). */
export interface TransportFailure {
  errMsg: string;
}

export function isFailedResponse(e: unknown): e is FailedResponse {
  return (
    typeof e === 'object' && e !== null && typeof (e as FailedResponse).statusCode === 'number'
  );
}

export function isTransportFailure(e: unknown): e is TransportFailure {
  return (
    typeof e === 'object' &&
    e !== null &&
    !isFailedResponse(e) &&
    typeof (e as TransportFailure).errMsg === 'string'
  );
}

/** The `msg` of a body when it is a text; anything else (no body, text body, number) gives none. */
export function bodyMessage(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const msg = (data as { msg?: unknown }).msg;
  return typeof msg === 'string' ? msg : undefined;
}

// The lines the HTTP client says for failed statuses; a 400 says its body's `msg`, if any.
const statusLines: Readonly<Record<number, string>> = {
  401: '用户信息失效',
  404: '服务器出错了',
  500: '服务器出错了',
  502: '请求超时',
  503: '请求超时',
  504: '请求超时',
};

/** What the HTTP client tells of a failed response, or undefined when it tells nothing. */
export function clientLine(statusCode: number, data: unknown): string | undefined {
  return statusCode === 400 ? bodyMessage(data) : statusLines[statusCode];
}

/**
 * Has the HTTP client already told the user about this failure? Callers then add no toast.
 * Anything caught may be asked: what did not come from the client has not been told.
 */
export function shownByClient(e: unknown): boolean {
  if (isTransportFailure(e)) return true;
  return isFailedResponse(e) && Boolean(clientLine(e.statusCode, e.data));
}
