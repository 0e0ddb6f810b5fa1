// Conversion of an absolute path into the file system's own path form. A native
// wrapper maps it onto its sandbox; the browser has no such mapping, so the path
// stays as it is.

export function toPlatformPath(absolutePath: string): string {
  return absolutePath;
}
