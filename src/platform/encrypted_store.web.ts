/*
 * Reads and writes share one AES-GCM key, held as a promise so that concurrent calls load it once.
 * A write stores the IV and the ciphertext as two Base64 parts joined by a dot; a read splits and
 * decrypts them, giving null when the entry is missing, malformed or cannot be decrypted. Calling
 * prepare first is optional: it starts the key loading that a later call would otherwise start.
 */
import type { EncryptedStore } from './encrypted_store_types';

// The browser has no keychain: each value is sealed with AES-GCM under a key that is generated
// once, cannot be exported, and is kept in IndexedDB; only the sealed text goes to localStorage.
const DB_NAME = 'velkira-secure';
const KEY_STORE = 'keys';
const KEY_ID = 'main';
const PREFIX = 'velkira.secure.';

let keyPromise: Promise<CryptoKey> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  return request(open);
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const found = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
    if (found) return found as CryptoKey;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // The first transaction does not outlive the wait for generateKey, so this opens another. add
    // rejects if KEY_ID was stored meanwhile, so an existing key is not overwritten.
    await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function key(): Promise<CryptoKey> {
  // A failed load clears the promise, so the next call tries again instead of getting the same
  // rejection.
  keyPromise ??= loadKey().catch((error) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export const encryptedStore: EncryptedStore = {
  async read(name) {
    const sealed = localStorage.getItem(PREFIX + name);
    if (sealed === null) return null;
    const [iv, data] = sealed.split('.');
    if (iv === undefined || data === undefined) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await key(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key this browser no longer has: as good as absent.
      return null;
    }
  },
  async write(name, value) {
    // GCM needs a fresh IV for each write under the same key; 12 bytes become 16 Base64 characters
    // before the dot.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await key(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  },
  async remove(name) {
    localStorage.removeItem(PREFIX + name);
  },
  prepare() {
    key().catch(() => {});
  },
};
