// The app's error record: what every failed asynchronous state operation hands on.
import { bodyMessage, isFailedResponse, isTransportFailure, shownByClient } from '@/api/failures';
import type { FailedResponse, TransportFailure } from '@/api/failures';

export const NETWORK_ERROR = '网络连接错误';
export const LOCAL_ERROR = '本地代码错误';

// The fields are set in the constructor; `declare` keeps the build from defining them first
// through a helper (which would come with every start).
export class AjaxError extends Error {
  /** HTTP status of a failed response; 0 when no answer arrived; -1 for local failures. */
  declare readonly status: number;
  /** Text for the user. */
  declare readonly msg: string;
  /** The body of a failed response, when there was one. */
  declare readonly data: unknown;
  /** The HTTP client has already shown a message for it: a screen adds none. */
  declare readonly shown: boolean;

  constructor(source: string | FailedResponse | TransportFailure) {
    let status: number;
    let msg: string;
    let data: unknown;
    if (typeof source === 'string') {
      status = -1;
      msg = source;
    } else if (isFailedResponse(source)) {
      status = source.statusCode;
      msg = bodyMessage(source.data) ?? '';
      data = source.data;
    } else {
      status = 0;
      msg = NETWORK_ERROR;
    }
    super(msg);
    this.name = 'AjaxError';
    this.status = status;
    this.msg = msg;
    this.data = data;
    this.shown = typeof source !== 'string' && shownByClient(source);
  }

  /** Alias of `status`. */
  get code(): number {
    return this.status;
  }

  /** Turns whatever an operation caught into an error record; never throws. */
  static formatError(e: unknown): AjaxError {
    if (e instanceof AjaxError) return e;
    if (isFailedResponse(e) || isTransportFailure(e)) return new AjaxError(e);
    return new AjaxError(LOCAL_ERROR);
  }
}

export const formatError = (e: unknown): AjaxError => AjaxError.formatError(e);
