import { fileExtension, type FilesService } from '../files';

/** Temp files in a table: paths read `temp://<n>/<name>`. */
export function createFilesDouble() {
  const files = new Map<string, Blob>();
  let n = 0;
  const service: FilesService = {
    saveTempFile(blob, name) {
      const path = `temp://${++n}/${name || 'file'}`;
      files.set(path, blob);
      return path;
    },
    async readTempFile(path) {
      const blob = files.get(path);
      if (!blob) throw new Error(`no such file: ${path}`);
      return blob;
    },
    fileExtension,
  };
  return Object.assign(service, { files });
}
