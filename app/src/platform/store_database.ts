// The local store's database and its keys: opened by the store on its first operation, or earlier by
// the page's entry (openStoreEarly), which starts it while the app's code is still loading.

const DB_NAME = 'mirvanta';
export const ENTRIES = 'entries';
const KEYS = 'keys';
const KEY_RECORD = 'store-keys';

export interface StoreKeys {
  /** Encrypts values and key names. */
  aes: CryptoKey;
  /** Derives the deterministic IV of a key name, so the same name always maps to the same record. */
  hmac: CryptoKey;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** A value as the entries object store holds it: AES-GCM under a random IV, bound to its key name. */
export interface StoredValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** The text of a stored value; fails loudly on a record that was tampered with or sealed under other keys. */
export async function openValue(keys: StoreKeys, key: string, stored: StoredValue): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
    keys.aes,
    stored.data,
  );
  return decoder.decode(plain);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * The record id of a key name: the name encrypted under a synthetic IV (the HMAC of the name), so
 * that the same name always maps to the same record while the stored id reveals nothing.
 */
export async function deriveRecordId(keys: StoreKeys, key: string): Promise<string> {
  const name = encoder.encode(key);
  const iv = new Uint8Array(await crypto.subtle.sign('HMAC', keys.hmac, name)).slice(0, 12);
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, keys.aes, name));
  const id = new Uint8Array(iv.length + sealed.length);
  id.set(iv);
  id.set(sealed, iv.length);
  return toBase64(id);
}

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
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

async function loadKeys(db: IDBDatabase): Promise<StoreKeys> {
  const existing = (await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_RECORD))) as StoreKeys | undefined;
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
    const winner = (await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_RECORD))) as StoreKeys | undefined;
    if (!winner) throw new Error('Cannot create the local store keys');
    return winner;
  }
}

/** The open database, its keys, and the record ids already being derived, by key name. */
export interface OpenStore {
  db: IDBDatabase;
  keys: StoreKeys;
  ids: ReadonlyMap<string, Promise<string>>;
}

/** Opens the database, loads (or on the first start creates) the store's keys, then derives the ids of `keyNames`. */
export async function openStoreDatabase(keyNames: readonly string[] = []): Promise<OpenStore> {
  const db = await openDatabase();
  let keys: StoreKeys;
  try {
    keys = await loadKeys(db);
  } catch (error) {
    db.close();
    throw error;
  }
  const ids = new Map(keyNames.map((name) => [name, deriveRecordId(keys, name)] as const));
  // A failed derivation is the store's to report when it uses the id; until then it is not unhandled.
  for (const id of ids.values()) id.catch(() => undefined);
  return { db, keys, ids };
}

/** Reads the values of `keyNames` in one transaction and opens them side by side; null for an absent one. */
function readValues(store: OpenStore, keyNames: readonly string[]): Map<string, Promise<string | null>> {
  const records = Promise.all(keyNames.map((name) => store.ids.get(name)!)).then((ids) => {
    const entries = store.db.transaction(ENTRIES).objectStore(ENTRIES);
    return ids.map((id) => request(entries.get(id)) as Promise<StoredValue | undefined>);
  });
  return new Map(
    keyNames.map((name, i) => [
      name,
      records.then((all) => all[i]).then((stored) => (stored ? openValue(store.keys, name, stored) : null)),
    ]),
  );
}

/** Stores of the same origin (other tabs of the app) tell each other that they changed an entry. */
export const CHANGES_CHANNEL = 'mirvanta-local-store';

/** Listens for other tabs' changes; null where the browser has no broadcast channels. */
export function changesChannel(): BroadcastChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  const channel = new BroadcastChannel(CHANGES_CHANNEL);
  // Outside a browser (Node), a listening channel would otherwise keep the process alive.
  (channel as BroadcastChannel & { unref?: () => void }).unref?.();
  return channel;
}

/** What the page's entry began: the opening, and the values of the start keys it reads through it. */
export interface EarlyOpening {
  opening: Promise<OpenStore>;
  /** By key name; each settles on its own. Emptied when another tab changes the store meanwhile. */
  values: Map<string, Promise<string | null>>;
  /** Listening since the values were read, for the store to take over. */
  changes: BroadcastChannel | null;
}

let early: EarlyOpening | null = null;

/**
 * Begins opening the database now, deriving the record ids of the keys the start reads and reading
 * their values, for the store to take over (takeEarlyOpening): the page's entry calls it before the
 * app's code has loaded, so that the start's first reads find their values already at hand. Answers
 * once the values are read (never fails), or at once when there is no database to open.
 */
export function openStoreEarly(keyNames: readonly string[]): Promise<void> {
  if (early !== null || typeof indexedDB === 'undefined') return Promise.resolve();
  const opening = openStoreDatabase(keyNames);
  const values = new Map<string, Promise<string | null>>();
  const read = opening.then((store) => readValues(store, keyNames));
  for (const name of keyNames) values.set(name, read.then((all) => all.get(name)!));
  const changes = changesChannel();
  if (changes) changes.onmessage = () => values.clear();
  early = { opening, values, changes };
  // A failure is the store's to report, when its reader asks; until then it is not unhandled.
  for (const value of [opening, ...values.values()]) value.catch(() => undefined);
  return Promise.allSettled(values.values()).then(() => undefined);
}

/** What `openStoreEarly` began, once: a store that takes it owns the connection. */
export function takeEarlyOpening(): EarlyOpening | null {
  const opening = early;
  early = null;
  return opening;
}
