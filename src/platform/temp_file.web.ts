import type { TempFile, WriteTempFile } from './temp_file';

/** A plain file name: no folder part, so a write cannot land outside the temporary folder. */
export function checkTempName(name: string): void {
  if (!/^[\w.-]+$/.test(name) || /^\.+$/.test(name)) {
    throw new RangeError('A temporary file needs a plain file name');
  }
}

// A browser page has no file system: the temporary folder is a map of blobs in memory.
const FOLDER = 'memory:/tmp';
const files = new Map<string, Blob>();

export function temporaryDirectory(): string {
  return FOLDER;
}

export const writeTempFile: WriteTempFile = async (name, bytes) => {
  checkTempName(name);
  const path = `${FOLDER}/${name}`;
  files.set(path, new Blob([bytes.slice()]));
  return { path, name, size: bytes.length };
};

/** The contents of a file written here; for the upload. */
export function tempFileBlob(file: TempFile): Blob {
  const blob = files.get(file.path);
  if (!blob) throw new Error(`${file.name} is not in the temporary folder`);
  return blob;
}
