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

/** Statuses the HTTP client answers with a toast of its own (a 400 only when it carries a `msg`). */
export const TOASTED_STATUSES: readonly number[] = [400, 401, 404, 500, 502, 503, 504];

/**
 * Has the HTTP client already told the user about this failure? Callers then add no toast.
 * Anything caught may be asked: what did not come from the client has not been told.
 */
export function shownByClient(e: unknown): boolean {
  if (isTransportFailure(e)) return true;
  if (!isFailedResponse(e)) return false;
  if (e.statusCode === 400) return Boolean(bodyMessage(e.data));
  return TOASTED_STATUSES.includes(e.statusCode);
}
