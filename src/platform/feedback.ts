import type { ToastOptions as VantToastOptions, ToastWrapperInstance } from 'vant';
import type { ModalOptions, ModalResult } from './dialog';
import { serviceSlot } from './service';

export type ToastOptions = string | { title: string; icon?: 'none' | 'success'; duration?: number };
export type LoadingOptions = string | { title?: string; mask?: boolean };
// the modal's options and answer are the dialog's own
export type { ModalOptions, ModalResult } from './dialog';

export interface FeedbackService {
  showToast(opts: ToastOptions): void;
  showSuccessToast(title: string): void;
  showLoading(opts?: LoadingOptions): void;
  hideLoading(): void;
  showModal(opts: ModalOptions): Promise<ModalResult>;
  /** The back key while a modal is open: it closes as cancelled. Answers whether one was open. */
  dismissModal(): boolean;
}

export const TOAST_DURATION = 1500;
export const LOADING_TEXT = '加载中...';

// Function APIs are not auto-imported, and neither are their styles. No first screen draws a
// toast, so Vant's toast loads with the first one (or once the first screen is open, see
// preloadToast); the dialog loads with the first modal. Every call waits on the same promise,
// so they keep their order: a loading shown and hidden before the code is here stays hidden.
type ToastKit = typeof import('./toast');
let kit: Promise<ToastKit> | null = null;
const toastKit = (): Promise<ToastKit> =>
  (kit ??= import('./toast').catch((e: unknown) => {
    // a fetch that failed (the network gone) is tried again by the next toast
    kit = null;
    throw e;
  }));
const withKit = (use: (k: ToastKit) => void): void => {
  toastKit().then(use, (e: unknown) => console.error('[feedback] the toast could not load', e));
};

/** Fetches the toast's code ahead of the first toast. */
export function preloadToast(): void {
  withKit(() => {});
}

let toast: ToastWrapperInstance | null = null;
let loading: ToastWrapperInstance | null = null;
let dismissOpenModal: (() => void) | null = null;

// Vant hands attributes on to the popup's element. A toast is a status message that a screen
// reader speaks without moving focus, not a dialog; a dialog is named by its title.
type Attrs = Record<`aria-${string}` | 'role', string>;
const STATUS: Attrs = { role: 'status', 'aria-live': 'polite' };

const CANCELLED: ModalResult = { confirm: false, cancel: true };

/** Without the dialog's code (the network gone) the question is still asked, by the browser. */
function askInBrowser(opts: ModalOptions): ModalResult {
  const text = opts.content || opts.title || '提示';
  if (opts.showCancel === false) {
    window.alert(text);
    return { confirm: true, cancel: false };
  }
  const confirm = window.confirm(text);
  return { confirm, cancel: !confirm };
}

export const browserFeedback: FeedbackService = {
  showToast(opts) {
    const o = typeof opts === 'string' ? { title: opts } : opts;
    const success = o.icon === 'success';
    withKit((k) => {
      toast?.close();
      toast = k.showToast({
        message: o.title,
        type: success ? 'success' : 'text',
        position: success ? 'middle' : 'bottom',
        duration: o.duration ?? TOAST_DURATION,
        forbidClick: false,
        className: 'qy-toast',
        ...STATUS,
      } as VantToastOptions);
    });
  },
  showSuccessToast(title) {
    browserFeedback.showToast({ title, icon: 'success' });
  },
  showLoading(opts) {
    const o = typeof opts === 'string' ? { title: opts } : (opts ?? {});
    withKit((k) => {
      loading?.close();
      loading = k.showLoadingToast({
        message: o.title ?? LOADING_TEXT,
        forbidClick: o.mask ?? false,
        duration: 0,
        position: 'middle',
        className: 'qy-loading',
        ...STATUS,
      } as VantToastOptions);
    });
  },
  hideLoading() {
    // Nothing was ever shown before the toast's code was asked for.
    if (!kit) return;
    withKit(() => {
      loading?.close();
      loading = null;
    });
  },
  async showModal(opts) {
    // The back key while the dialog's code loads cancels it before it shows: its answer must
    // not act on a screen that was left meanwhile.
    let dismissed = false;
    const pending = () => {
      dismissed = true;
      dismissOpenModal = null;
    };
    dismissOpenModal = pending;
    let dialog: typeof import('./dialog') | undefined;
    try {
      dialog = await import('./dialog');
    } catch (e) {
      console.error('[feedback] the dialog could not load', e);
    }
    if (dismissOpenModal === pending) dismissOpenModal = null;
    if (dismissed) return CANCELLED;
    if (!dialog) return askInBrowser(opts);
    return dialog.openModal(opts, (dismiss) => {
      dismissOpenModal = dismiss;
    });
  },
  dismissModal() {
    if (!dismissOpenModal) return false;
    dismissOpenModal();
    return true;
  },
};

export const feedbackService = serviceSlot<FeedbackService>(browserFeedback);
export const showToast = (opts: ToastOptions): void => feedbackService.current.showToast(opts);
export const showSuccessToast = (title: string): void =>
  feedbackService.current.showSuccessToast(title);
export const showLoading = (opts?: LoadingOptions): void =>
  feedbackService.current.showLoading(opts);
export const hideLoading = (): void => feedbackService.current.hideLoading();
export const showModal = (opts: ModalOptions): Promise<ModalResult> =>
  feedbackService.current.showModal(opts);
export const dismissModal = (): boolean => feedbackService.current.dismissModal();
