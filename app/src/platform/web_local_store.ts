import { OperationQueue, type LocalStore } from './local_store';
import { ENTRIES, changesChannel, deriveRecordId, openStoreDatabase, openValue, request, takeEarlyOpening, type OpenStore, type StoreKeys, type StoredValue } from './store_database';

const encoder = new TextEncoder();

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
 *
 * The values of the keys named at warm-up (the few small ones a start reads, several of them more
 * than once) are kept in memory once read: a read of one answers from there until this store or
 * another tab changes that entry. Every other read goes to the database.
 */
export class WebLocalStore implements LocalStore {
  private readonly queue = new OperationQueue();
  private ready: Promise<{ db: IDBDatabase; keys: StoreKeys }> | null = null;
  /** The opening and the values the page's entry began, taken over when the store is made. */
  private early = takeEarlyOpening();
  private readonly kept = new Set<string>();
  /**
   * The last read of each kept key issued since its last change: a change drops it when issued, so
   * that a read issued after the change goes to the database behind it.
   */
  private readonly values = new Map<string, Promise<string | null>>();
  /** Other tabs' changes: the channel the page's entry listened on since its reads, or a new one. */
  private readonly changes: BroadcastChannel | null = this.early?.changes ?? changesChannel();

  constructor() {
    const early = this.early;
    if (early) {
      // An opening that failed has been reported to the reads it served; the next operation opens afresh.
      early.opening.catch(() => {
        if (this.early === early) this.early = null;
      });
      for (const [name, value] of early.values) {
        this.kept.add(name);
        this.keepValue(name, value);
      }
    }
    if (this.changes) this.changes.onmessage = () => this.values.clear();
  }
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
    for (const name of keyNames) this.kept.add(name);
    this.open()
      .then(({ keys }) => Promise.all(keyNames.map((name) => this.recordId(keys, name))))
      .catch(() => undefined);
  }

  private open(): Promise<{ db: IDBDatabase; keys: StoreKeys }> {
    if (!this.ready) {
      this.ready = (async () => {
        // The page's entry may have begun opening it before the app had loaded (openStoreEarly).
        const opening: Promise<OpenStore> = this.early?.opening ?? openStoreDatabase();
        this.early = null;
        const { db, keys, ids } = await opening;
        for (const [name, id] of ids) this.keepRecordId(name, id);
        // A connection the browser closes (storage cleared, another tab upgrading) is opened afresh next time.
        const forget = () => {
          this.ready = null;
          // Cleared storage means new keys, under which every name has another record id, and no values.
          this.ids.clear();
          this.values.clear();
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

  private keepValue(key: string, value: Promise<string | null>): Promise<string | null> {
    this.values.set(key, value);
    // A failed read is not kept: the next one tries the database again.
    value.catch(() => this.values.get(key) === value && this.values.delete(key));
    return value;
  }

  /** Drops what is kept of `key` (of every key when null), as the change is issued; tells the other tabs once it is made. */
  private change(key: string | null, operation: () => Promise<void>): Promise<void> {
    if (key === null) this.values.clear();
    else this.values.delete(key);
    const result = this.queue.run(operation);
    result.then(() => this.changes?.postMessage('changed')).catch(() => undefined);
    return result;
  }

  read(key: string): Promise<string | null> {
    const kept = this.values.get(key);
    if (kept) return kept;
    const result = this.queue.runRead(async () => {
      const { db, keys } = await this.open();
      const id = await this.recordId(keys, key);
      const stored = (await request(db.transaction(ENTRIES).objectStore(ENTRIES).get(id))) as StoredValue | undefined;
      return stored ? openValue(keys, key, stored) : null;
    });
    return this.kept.has(key) ? this.keepValue(key, result) : result;
  }

  write(key: string, value: string): Promise<void> {
    return this.change(key, async () => {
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
    return this.change(key, async () => {
      const { db, keys } = await this.open();
      const id = await this.recordId(keys, key);
      const tx = db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).delete(id);
      await committed(tx);
    });
  }

  deleteAll(): Promise<void> {
    return this.change(null, async () => {
      const { db } = await this.open();
      const tx = db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).clear();
      await committed(tx);
    });
  }
}
