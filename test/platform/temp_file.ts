import { mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { WriteTempFile } from '../../src/platform/temp_file';
import { checkTempName } from '../../src/platform/temp_file.web';

// Node: a real folder of its own for each test process, so parallel runs never share a file.
let folder: string | null = null;

export function temporaryDirectory(): string {
  if (folder === null) {
    const made = mkdtempSync(join(tmpdir(), 'velkira-tmp-'));
    process.once('exit', () => rmSync(made, { recursive: true, force: true }));
    folder = made;
  }
  return folder;
}

export const writeTempFile: WriteTempFile = async (name, bytes) => {
  checkTempName(name);
  const path = `${temporaryDirectory()}/${name}`;
  await writeFile(path, bytes);
  return { path, name, size: bytes.length };
};
