// The facility's types, and the type checker's view of it: phones build with the .native file,
// the web with the .web file, and tests map in a Node stand-in from test/platform/. Nothing here
// runs.

/** The device's encrypted key-value store: values are encrypted at rest and never synchronised. */
export interface EncryptedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Gets ready for a write that is about to come (the browser opens its key store), so that the
   * write itself is quick. A failure here is left for that write to report.
   */
  prepare?(): void;
}

export declare const encryptedStore: EncryptedStore;
