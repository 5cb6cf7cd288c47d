import type { EncryptedStore } from '../../src/platform/encrypted_store';

// Node stand-in for the phone's keychain: an in-memory map that outlives a simulated restart
// (a new UserController) for as long as the test process runs.
const values = new Map<string, string>();
let failure: Error | null = null;

function check(): Promise<void> {
  return failure ? Promise.reject(failure) : Promise.resolve();
}

export const encryptedStore: EncryptedStore = {
  async read(key) {
    await check();
    return values.get(key) ?? null;
  },
  async write(key, value) {
    await check();
    values.set(key, value);
  },
  async remove(key) {
    await check();
    values.delete(key);
  },
};

/** Test controls: what is stored, and a failure every operation reports while set. */
export const encryptedStoreForTests = {
  values,
  failWith(error: Error | null): void {
    failure = error;
  },
};
