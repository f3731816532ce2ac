/**
 * The protected key store: one AES-GCM key that never leaves the platform. In the browser it is a
 * non-extractable WebCrypto key kept in IndexedDB (only the key handle is stored, never its bytes).
 */
export interface KeyStore {
  credentialKey(): Promise<CryptoKey>;
}

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

const DB_NAME = 'kivoKeyStore';
const STORE = 'keys';
const KEY_ID = 'credentials';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbKeyStore implements KeyStore {
  private pending: Promise<CryptoKey> | undefined;

  constructor(private readonly idb: IDBFactory = globalThis.indexedDB) {}

  credentialKey(): Promise<CryptoKey> {
    // One lookup per run; a failure is not kept, so the next call tries again.
    this.pending ??= this.load().catch((error: unknown) => {
      this.pending = undefined;
      throw error;
    });
    return this.pending;
  }

  private async open(): Promise<IDBDatabase> {
    const req = this.idb.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    return request(req);
  }

  private async load(): Promise<CryptoKey> {
    const db = await this.open();
    try {
      const found = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      if (found instanceof CryptoKey) return found;
      const key = await newKey();
      const tx = db.transaction(STORE, 'readwrite');
      // add, not put: when another tab stored a key first, keep that one.
      const added = request(tx.objectStore(STORE).add(key, KEY_ID)).then(() => key, async () => {
        const other = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
        if (other instanceof CryptoKey) return other;
        throw new Error('No credential key could be kept');
      });
      return await added;
    } finally {
      db.close();
    }
  }
}

/** A key held for this process only (Node tests). */
export class MemoryKeyStore implements KeyStore {
  private key: Promise<CryptoKey> | undefined;

  credentialKey(): Promise<CryptoKey> {
    this.key ??= newKey();
    return this.key;
  }
}

/** The platform's key store: IndexedDB in a browser page, memory elsewhere. */
export function platformKeyStore(): KeyStore {
  const inPage = typeof window !== 'undefined' && typeof globalThis.indexedDB !== 'undefined';
  return inPage ? new IndexedDbKeyStore() : new MemoryKeyStore();
}
