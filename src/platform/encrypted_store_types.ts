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

/** The store refused a write for want of room (the browser's storage quota). */
export function storeIsFull(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}
