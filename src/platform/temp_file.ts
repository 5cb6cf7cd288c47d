// The facility's types, and the type checker's view of it: phones build with the .native file,
// the web with the .web file, and tests map in a Node stand-in from test/platform/. Nothing here
// runs.

/** A file written to the platform's temporary folder. */
export interface TempFile {
  /** The folder's path, "/" and the name. */
  readonly path: string;
  readonly name: string;
  readonly size: number;
}

/** Writes `bytes` to the file `name` of the temporary folder, replacing an earlier one. */
export type WriteTempFile = (name: string, bytes: Uint8Array) => Promise<TempFile>;

export declare function temporaryDirectory(): string;
export declare const writeTempFile: WriteTempFile;
