import type { EncryptedStore } from './encrypted_store';

// The browser has no keychain: each value is sealed with AES-GCM under a key that is generated
// once, cannot be exported, and is kept in IndexedDB; the sealed bytes are kept there too, as
// bytes (a text form of a page's picture outgrew localStorage, and its writes reach the disk only
// later). Values written by earlier versions in localStorage are still read, and moved on write.
const DB_NAME = 'velkira-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'main';
const LEGACY_PREFIX = 'velkira.secure.';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Settles when the transaction is on disk; a full store rejects with its QuotaExceededError. */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new DOMException('Aborted', 'AbortError'));
  });
}

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 2);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    open.onsuccess = () => {
      const db = open.result;
      // Another tab moving to a newer version: let it, and open again next time.
      db.onversionchange = () => {
        db.close();
        dbPromise = null;
      };
      resolve(db);
    };
    open.onerror = () => reject(open.error);
  }).catch((error) => {
    dbPromise = null;
    throw error;
  });
  return dbPromise;
}

function writing(db: IDBDatabase, store: string): IDBTransaction {
  return db.transaction(store, 'readwrite', { durability: 'strict' });
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  const found = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
  if (found) return found as CryptoKey;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = writing(db, KEY_STORE);
  tx.objectStore(KEY_STORE).add(key, KEY_ID);
  await done(tx);
  return key;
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

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A value sealed in localStorage by an earlier version: "iv.data", both base64. */
function legacy(name: string): Sealed | null {
  const sealed = localStorage.getItem(LEGACY_PREFIX + name);
  const [iv, data] = sealed?.split('.') ?? [];
  if (iv === undefined || data === undefined) return null;
  try {
    return { iv: fromBase64(iv), data: fromBase64(data).buffer as ArrayBuffer };
  } catch {
    return null;
  }
}

function isSealed(value: unknown): value is Sealed {
  const v = value as Sealed | undefined;
  return v?.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

export const encryptedStore: EncryptedStore = {
  async read(name) {
    const db = await openDb();
    const found: unknown = await request(
      db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(name),
    );
    const sealed = isSealed(found) ? found : legacy(name);
    if (sealed === null) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        await key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key this browser no longer has: as good as absent.
      return null;
    }
  },
  async write(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await key(),
      new TextEncoder().encode(value),
    );
    const tx = writing(await openDb(), VALUE_STORE);
    tx.objectStore(VALUE_STORE).put({ iv, data } satisfies Sealed, name);
    await done(tx);
    localStorage.removeItem(LEGACY_PREFIX + name);
  },
  async remove(name) {
    const tx = writing(await openDb(), VALUE_STORE);
    tx.objectStore(VALUE_STORE).delete(name);
    await done(tx);
    localStorage.removeItem(LEGACY_PREFIX + name);
  },
  prepare() {
    key().catch(() => {});
  },
};
