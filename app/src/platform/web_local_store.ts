import { OperationQueue, type LocalStore } from './local_store';

const DB_NAME = 'mirvanta';
const ENTRIES = 'entries';
const KEYS = 'keys';
const KEY_RECORD = 'store-keys';

interface StoreKeys {
  /** Encrypts values and key names. */
  aes: CryptoKey;
  /** Derives the deterministic IV of a key name, so the same name always maps to the same record. */
  hmac: CryptoKey;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Resolves when the transaction has committed; a request's success alone does not mean the data is saved. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('The local store could not save'));
    tx.onabort = () => reject(tx.error ?? new Error('The local store could not save'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(ENTRIES);
      req.result.createObjectStore(KEYS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Cannot open the local store'));
    req.onblocked = () => reject(new Error('The local store is blocked by another tab'));
  });
}

/**
 * IndexedDB store whose key names and values are encrypted with AES-GCM under non-extractable keys
 * that never leave the browser's key storage. Key names use a synthetic IV (HMAC of the name) so that
 * lookups stay possible; values use a random IV and are bound to their key name as associated data.
 */
export class WebLocalStore implements LocalStore {
  private readonly queue = new OperationQueue();
  private ready: Promise<{ db: IDBDatabase; keys: StoreKeys }> | null = null;
  /**
   * Record ids by key name: deriving one costs two crypto operations, and the names are few. The
   * promise is kept, so that an operation asking while a derivation is under way waits for that one.
   */
  private readonly ids = new Map<string, Promise<string>>();

  /**
   * Opens the database and loads the keys ahead of the first operation (the app calls it at start),
   * then derives the record ids of the named keys side by side: the start reads several keys one
   * after the other, and each would otherwise wait for two crypto round trips of its own.
   */
  warmUp(keyNames: readonly string[] = []): void {
    this.open()
      .then(({ keys }) => Promise.all(keyNames.map((name) => this.recordId(keys, name))))
      .catch(() => undefined);
  }

  private open(): Promise<{ db: IDBDatabase; keys: StoreKeys }> {
    if (!this.ready) {
      this.ready = (async () => {
        const db = await openDatabase();
        // A connection the browser closes (storage cleared, another tab upgrading) is opened afresh next time.
        const forget = () => {
          this.ready = null;
          // Cleared storage means new keys, under which every name has another record id.
          this.ids.clear();
          db.close();
        };
        db.onclose = forget;
        db.onversionchange = forget;
        const keys = await this.loadKeys(db);
        return { db, keys };
      })();
      this.ready.catch(() => {
        this.ready = null;
      });
    }
    return this.ready;
  }

  private async loadKeys(db: IDBDatabase): Promise<StoreKeys> {
    const existing = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_RECORD)) as StoreKeys | undefined;
    if (existing) return existing;
    const keys: StoreKeys = {
      aes: await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      hmac: await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
    };
    const tx = db.transaction(KEYS, 'readwrite');
    // `add` fails if another tab created the keys first; then theirs are the ones to use.
    tx.objectStore(KEYS).add(keys, KEY_RECORD);
    try {
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
      return keys;
    } catch {
      const winner = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_RECORD)) as StoreKeys | undefined;
      if (!winner) throw new Error('Cannot create the local store keys');
      return winner;
    }
  }

  private recordId(keys: StoreKeys, key: string): Promise<string> {
    const known = this.ids.get(key);
    if (known !== undefined) return known;
    const id = this.deriveRecordId(keys, key);
    this.ids.set(key, id);
    // A failed derivation is tried again by the next operation on that key.
    id.catch(() => this.ids.delete(key));
    return id;
  }

  private async deriveRecordId(keys: StoreKeys, key: string): Promise<string> {
    const name = encoder.encode(key);
    const iv = new Uint8Array(await crypto.subtle.sign('HMAC', keys.hmac, name)).slice(0, 12);
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, keys.aes, name));
    const id = new Uint8Array(iv.length + sealed.length);
    id.set(iv);
    id.set(sealed, iv.length);
    return toBase64(id);
  }

  read(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      const { db, keys } = await this.open();
      const id = await this.recordId(keys, key);
      const stored = await request(db.transaction(ENTRIES).objectStore(ENTRIES).get(id)) as
        | { iv: Uint8Array; data: ArrayBuffer }
        | undefined;
      if (!stored) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
        keys.aes,
        stored.data,
      );
      return decoder.decode(plain);
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const { db, keys } = await this.open();
      const id = await this.recordId(keys, key);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        keys.aes,
        encoder.encode(value),
      );
      const tx = db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).put({ iv, data }, id);
      await committed(tx);
    });
  }

  delete(key: string): Promise<void> {
    return this.queue.run(async () => {
      const { db, keys } = await this.open();
      const id = await this.recordId(keys, key);
      const tx = db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).delete(id);
      await committed(tx);
    });
  }

  deleteAll(): Promise<void> {
    return this.queue.run(async () => {
      const { db } = await this.open();
      const tx = db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).clear();
      await committed(tx);
    });
  }
}
