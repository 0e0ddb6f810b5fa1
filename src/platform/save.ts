// Keeping a file the app made or downloaded. The browser saves it where the phone keeps its
// downloads; a phone wrapper would hand it to the system's share sheet instead.
import { readTempFile } from './files';
import { serviceSlot } from './service';

export interface SaveOptions {
  /** Local file path of the file. */
  filePath: string;
  /** The name it is kept under, extension included. */
  name: string;
}

export interface SaveService {
  saveFile(opts: SaveOptions): Promise<void>;
}

// Long enough for the browser to have read the file: the download has its own copy once it has
// started.
const KEEP_URL_MS = 60_000;

/** Hands the browser a file to download under `name` (a saved file, a saved picture). */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
}

export const browserSave: SaveService = {
  async saveFile({ filePath, name }) {
    downloadBlob(await readTempFile(filePath), name);
  },
};

export const saveService = serviceSlot<SaveService>(browserSave);
export const saveFile = (opts: SaveOptions): Promise<void> => saveService.current.saveFile(opts);
