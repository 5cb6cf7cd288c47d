/*
 * Writes byte arrays as named files in the device's cache folder, checking each name before a path
 * is built from it.
 */
import { File, Paths } from 'expo-file-system';

import { checkTempName, type WriteTempFile } from './temp_file_types';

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
