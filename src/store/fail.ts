// How every action of the state tree fails: the caught failure goes to the
// debug log and the caller gets one error record (a record made by a nested
// action is passed on as it is).
import { AjaxError } from '@/records';
import { log } from '@/util/common';

export function actionError(where: string, e: unknown): AjaxError {
  log(where, e);
  return AjaxError.formatError(e);
}

/** An action's own refusal: the record carries the text itself. */
export function refusal(text: string): AjaxError {
  return new AjaxError(text);
}
