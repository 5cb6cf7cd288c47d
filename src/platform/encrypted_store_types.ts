/** The device's encrypted key-value store: values are encrypted at rest and never synchronised. */
export interface EncryptedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
