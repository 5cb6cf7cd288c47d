import { File, Paths } from 'expo-file-system';

import type { WriteTempFile } from './temp_file';

/** A plain file name: no folder part, so a write cannot land outside the temporary folder. */
function checkTempName(name: string): void {
  if (!/^[\w.-]+$/.test(name) || /^\.+$/.test(name)) {
    throw new RangeError('A temporary file needs a plain file name');
  }
}

export function temporaryDirectory(): string {
  // Drops trailing slashes, so joining "/" and a name gives exactly one separator.
  return Paths.cache.uri.replace(/\/+$/, '');
}

export const writeTempFile: WriteTempFile = async (name, bytes) => {
  checkTempName(name);
  const file = new File(Paths.cache, name);
  file.write(bytes);
  return { path: file.uri, name, size: bytes.length };
};
