/** A file written to the platform's temporary folder. */
export interface TempFile {
  /** The folder's path, "/" and the name. */
  readonly path: string;
  readonly name: string;
  readonly size: number;
}

/** Writes `bytes` to the file `name` of the temporary folder, replacing an earlier one. */
export type WriteTempFile = (name: string, bytes: Uint8Array) => Promise<TempFile>;

/** A plain file name: no folder part, so a write cannot land outside the temporary folder. */
export function checkTempName(name: string): void {
  if (!/^[\w.-]+$/.test(name) || /^\.+$/.test(name)) {
    throw new RangeError('A temporary file needs a plain file name');
  }
}
