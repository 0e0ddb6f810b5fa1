// Vant's dialog with its styles, loaded with the first modal: no first screen needs it.
import 'vant/es/dialog/style';
import { closeDialog, showDialog, type DialogOptions } from 'vant';

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

const CANCELLED: ModalResult = { confirm: false, cancel: true };

/**
 * Shows a modal and resolves with its answer; it never rejects. `dismissable` is handed the way
 * to close it as cancelled (the back key) while it is open, and null once it is answered.
 */
export function openModal(
  opts: ModalOptions,
  dismissable: (dismiss: (() => void) | null) => void,
): Promise<ModalResult> {
  return new Promise<ModalResult>((resolve) => {
    const answer = (result: ModalResult) => {
      dismissable(null);
      resolve(result);
    };
    dismissable(() => {
      closeDialog();
      answer(CANCELLED);
    });
    const title = opts.title ?? '提示';
    showDialog({
      title,
      // A dialog without a title is named by what it asks.
      'aria-label': title || opts.content || '提示',
      message: opts.content ?? '',
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonColor: 'var(--qy-brand)',
      // The router owns the back key (dismissModal). Vant's own popstate close would drop the
      // dialog unanswered, and a dialog opened by a back press would close at once.
      closeOnPopstate: false,
    } as DialogOptions).then(
      () => answer({ confirm: true, cancel: false }),
      // showDialog rejects on cancel; a modal answers, it never fails.
      () => answer(CANCELLED),
    );
  });
}
