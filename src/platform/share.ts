import { readTempFile } from './files';
import { downloadBlob } from './save';
import { serviceSlot } from './service';

/** Where a WeChat share goes: a chat or the timeline. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface ShareOptions {
  provider: string;
  scene: ShareScene;
  /** 2: the share carries a picture. */
  type: 2;
  /** Local file path of the picture. */
  imageUrl: string;
}

/** A failed share: the message carries its code in square brackets ("share:fail ... [98]"). */
export interface ShareFailure {
  errMsg: string;
}

export interface ShareService {
  /** The share providers of this phone ("weixin"); none when it cannot share pictures. */
  getProviders(): Promise<string[]>;
  share(opts: ShareOptions): Promise<void>;
  /** Keeps a picture of this page on the phone: in a browser, a download of that name. */
  savePicture(imageUrl: string, fileName: string): Promise<void>;
  /** Puts a text on the clipboard. */
  copyText(text: string): Promise<void>;
}

/** The codes our share failures carry. */
export const SHARE_CODES = { notInstalled: 98, notAuthorised: -4, cancelled: -2 } as const;

const fail = (text: string, code?: number): ShareFailure => ({
  errMsg: code === undefined ? `share:fail ${text}` : `share:fail ${text} [${code}]`,
});

// The browser's share sheet stands in for WeChat: it is offered only where it can carry files.
function canShareFiles(): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  if (typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({
      files: [new File([new Uint8Array(1)], 'probe.png', { type: 'image/png' })],
    });
  } catch {
    return false;
  }
}

// The old way, for a page without clipboard permission or outside a secure context.
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}

export const browserShare: ShareService = {
  async getProviders() {
    return canShareFiles() ? ['weixin'] : [];
  },
  async share(opts) {
    if (opts.provider !== 'weixin' || !canShareFiles())
      throw fail('no share target', SHARE_CODES.notInstalled);
    let blob: Blob;
    try {
      blob = await readTempFile(opts.imageUrl);
    } catch (e) {
      throw fail(`picture unreadable: ${String(e)}`);
    }
    const file = new File([blob], 'poster.png', { type: blob.type || 'image/png' });
    try {
      await navigator.share({ files: [file] });
    } catch (e) {
      const name = (e as { name?: string } | null)?.name;
      if (name === 'AbortError') throw fail('cancel', SHARE_CODES.cancelled);
      if (name === 'NotAllowedError') throw fail('not allowed', SHARE_CODES.notAuthorised);
      throw fail(String(e));
    }
  },
  async savePicture(imageUrl, fileName) {
    downloadBlob(await readTempFile(imageUrl), fileName);
  },
  async copyText(text) {
    try {
      await navigator.clipboard.writeText(text);
    } catch (e) {
      if (!copyBySelection(text)) throw e;
    }
  },
};

export const shareService = serviceSlot<ShareService>(browserShare);
export const getShareProviders = (): Promise<string[]> => shareService.current.getProviders();
export const share = (opts: ShareOptions): Promise<void> => shareService.current.share(opts);
export const savePicture = (imageUrl: string, fileName: string): Promise<void> =>
  shareService.current.savePicture(imageUrl, fileName);
export const copyText = (text: string): Promise<void> => shareService.current.copyText(text);
