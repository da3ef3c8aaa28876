import { OperationQueue, type LocalStore } from './local_store';
import { ENTRIES, deriveRecordId, openStoreDatabase, request, takeEarlyOpening, type StoreKeys } from './store_database';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Resolves when the transaction has committed; a request's success alone does not mean the data is saved. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('The local store could not save'));
    tx.onabort = () => reject(tx.error ?? new Error('The local store could not save'));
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
        // The page's entry may have begun opening it before the app had loaded (openStoreEarly).
        const { db, keys, ids } = await (takeEarlyOpening() ?? openStoreDatabase());
        for (const [name, id] of ids) this.keepRecordId(name, id);
        // A connection the browser closes (storage cleared, another tab upgrading) is opened afresh next time.
        const forget = () => {
          this.ready = null;
          // Cleared storage means new keys, under which every name has another record id.
          this.ids.clear();
          db.close();
        };
        db.onclose = forget;
        db.onversionchange = forget;
        return { db, keys };
      })();
      this.ready.catch(() => {
        this.ready = null;
      });
    }
    return this.ready;
  }

  private recordId(keys: StoreKeys, key: string): Promise<string> {
    return this.ids.get(key) ?? this.keepRecordId(key, deriveRecordId(keys, key));
  }

  private keepRecordId(key: string, id: Promise<string>): Promise<string> {
    this.ids.set(key, id);
    // A failed derivation is tried again by the next operation on that key.
    id.catch(() => this.ids.get(key) === id && this.ids.delete(key));
    return id;
  }

  read(key: string): Promise<string | null> {
    return this.queue.runRead(async () => {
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
