/** Files picked or recorded on this phone, by the local address they go by. */
const localFiles = new Map<string, Blob>();

/** A local address for a file made on this phone (a recording), which `fileAt` then finds. */
export function rememberLocalFile(file: Blob): string {
  const path = URL.createObjectURL(file);
  localFiles.set(path, file);
  return path;
}

/** The file behind a local address made here, or null. */
export function localFileAt(path: string): Blob | null {
  return localFiles.get(path) ?? null;
}
