import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openStoreEarly, takeEarlyOpening } from './store_database';
import { WebLocalStore } from './web_local_store';

/** Every raw record in the entries object store, as the browser holds it at rest. */
async function rawRecords(): Promise<Array<{ id: string; value: unknown }>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('mirvanta', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = db.transaction('entries');
  const store = tx.objectStore('entries');
  const [keys, values] = await Promise.all([
    new Promise<IDBValidKey[]>((resolve) => (store.getAllKeys().onsuccess = (e) => resolve((e.target as IDBRequest<IDBValidKey[]>).result))),
    new Promise<unknown[]>((resolve) => (store.getAll().onsuccess = (e) => resolve((e.target as IDBRequest<unknown[]>).result))),
  ]);
  db.close();
  return keys.map((id, i) => ({ id: String(id), value: values[i] }));
}

const asText = (value: unknown) =>
  JSON.stringify(value, (_k, v) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? new TextDecoder('latin1').decode(v as ArrayBuffer) : v));

describe('WebLocalStore', () => {
  beforeEach(() => {
    // Each test starts on a fresh device.
    globalThis.indexedDB = new IDBFactory();
  });

  it('keeps key names and values only encrypted at rest, and reads them back', async () => {
    const store = new WebLocalStore();
    await store.write('auth_token', 'secret-token-value');
    await store.write('email', 'ada@example.ng');
    expect(await store.read('auth_token')).toBe('secret-token-value');

    const records = await rawRecords();
    expect(records).toHaveLength(2);
    for (const { id, value } of records) {
      const raw = id + asText(value);
      for (const plain of ['auth_token', 'secret-token-value', 'email', 'ada@example.ng']) expect(raw).not.toContain(plain);
    }
    // A second handle (another screen, or the next start) reads the same entries with the stored key.
    expect(await new WebLocalStore().read('email')).toBe('ada@example.ng');
  });

  it('takes over the connection the page opened before the app loaded, once, and reads through it', async () => {
    await new WebLocalStore().write('email', 'ada@example.ng');
    const open = vi.spyOn(indexedDB, 'open');
    const sign = vi.spyOn(crypto.subtle, 'sign');
    openStoreEarly(['email']);
    const store = new WebLocalStore();
    expect(await store.read('email')).toBe('ada@example.ng');
    expect(open).toHaveBeenCalledTimes(1);
    // The record id derived early (one HMAC) is the one the read used.
    expect(sign).toHaveBeenCalledTimes(1);
    sign.mockRestore();
    // A second store (the next start in the same page) opens its own.
    expect(await new WebLocalStore().read('email')).toBe('ada@example.ng');
    expect(open).toHaveBeenCalledTimes(2);
    expect(takeEarlyOpening()).toBeNull();
  });

  it('reports an early opening that failed on the first operation, and opens afresh for the next', async () => {
    await new WebLocalStore().write('email', 'ada@example.ng');
    const open = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('The store is unavailable', 'InvalidStateError');
    });
    openStoreEarly(['email']);
    const store = new WebLocalStore();
    await expect(store.read('email')).rejects.toThrow('unavailable');
    expect(await store.read('email')).toBe('ada@example.ng');
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('reads and writes the keys named at warm-up like any other, also while the warm-up is under way', async () => {
    await new WebLocalStore().write('email', 'ada@example.ng');
    const store = new WebLocalStore();
    store.warmUp(['auth_token', 'email']);
    const [token, email] = await Promise.all([store.read('auth_token'), store.read('email')]);
    expect(token).toBeNull();
    expect(email).toBe('ada@example.ng');
    await store.write('auth_token', 'secret-token-value');
    expect(await new WebLocalStore().read('auth_token')).toBe('secret-token-value');
  });

  it('answers the start keys from what the page read early, until a change to the key is issued', async () => {
    const seed = new WebLocalStore();
    await seed.write('email', 'ada@example.ng');
    await seed.write('username', 'ada');
    await openStoreEarly(['email', 'username', 'auth_token']);
    const get = vi.spyOn(IDBObjectStore.prototype, 'get');
    const store = new WebLocalStore();
    expect(await Promise.all([store.read('email'), store.read('email'), store.read('auth_token')])).toEqual(['ada@example.ng', 'ada@example.ng', null]);
    expect(get).not.toHaveBeenCalled();
    // Not awaited: the read issued after the write waits for it and sees it, and is then kept.
    void store.write('email', 'obi@example.ng');
    expect(await store.read('email')).toBe('obi@example.ng');
    const afterWrite = get.mock.calls.length;
    expect(await store.read('email')).toBe('obi@example.ng');
    expect(get.mock.calls.length).toBe(afterWrite);
    void store.delete('username');
    expect(await store.read('username')).toBeNull();
    void store.deleteAll();
    expect(await store.read('email')).toBeNull();
    // A key not named at the start is read from the database each time.
    await store.write('fullName', 'Ada Obi');
    const before = get.mock.calls.length;
    await store.read('fullName');
    await store.read('fullName');
    expect(get.mock.calls.length).toBe(before + 2);
    get.mockRestore();
  });

  it('drops what it keeps when another tab changes the store', async () => {
    const tab = new WebLocalStore();
    tab.warmUp(['email']);
    await tab.write('email', 'ada@example.ng');
    expect(await tab.read('email')).toBe('ada@example.ng');
    const otherTab = new WebLocalStore();
    await otherTab.write('email', 'obi@example.ng');
    await vi.waitFor(async () => expect(await tab.read('email')).toBe('obi@example.ng'));
  });

  it('does not take what the page read early when another tab changed the store before the app was up', async () => {
    const otherTab = new WebLocalStore();
    await otherTab.write('email', 'ada@example.ng');
    await openStoreEarly(['email']);
    const heard = new Promise((resolve) => {
      const listener = new BroadcastChannel('mirvanta-local-store');
      listener.onmessage = () => {
        listener.close();
        setTimeout(resolve, 0);
      };
    });
    await otherTab.write('email', 'obi@example.ng');
    await heard;
    expect(await new WebLocalStore().read('email')).toBe('obi@example.ng');
  });

  it('after the browser clears the storage, writes under the new keys so that the next start finds them', async () => {
    const store = new WebLocalStore();
    store.warmUp(['email']);
    await store.write('email', 'old@example.ng');
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase('mirvanta');
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
    });
    await store.write('email', 'new@example.ng');
    expect(await store.read('email')).toBe('new@example.ng');
    expect(await new WebLocalStore().read('email')).toBe('new@example.ng');
  });

  it('applies operations in the order issued, without waiting, and stores empty text as text', async () => {
    const store = new WebLocalStore();
    void store.write('appPausedTime', 'first');
    void store.write('appPausedTime', 'second');
    const read = store.read('appPausedTime');
    void store.write('empty', '');
    void store.delete('missing');
    expect(await read).toBe('second');
    expect(await store.read('empty')).toBe('');
    void store.deleteAll();
    expect(await store.read('appPausedTime')).toBeNull();
    expect(await rawRecords()).toHaveLength(0);
  });

  it('reports a write whose transaction does not commit as failed', async () => {
    const store = new WebLocalStore();
    await store.write('warm', 'up');
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      const req = put.apply(this, args);
      // The request succeeds, then the commit fails (as on a full disk).
      req.addEventListener('success', () => this.transaction.abort());
      return req;
    };
    try {
      await expect(store.write('auth_token', 'T')).rejects.toBeTruthy();
    } finally {
      IDBObjectStore.prototype.put = put;
    }
    expect(await store.read('auth_token')).toBeNull();
  });

  it('reports a failure to its caller and goes on with the next operation', async () => {
    const store = new WebLocalStore();
    await store.write('username', 'ada');
    // Tamper with the stored value: decryption must fail loudly rather than return garbage.
    const [{ id }] = (await rawRecords());
    const db = await new Promise<IDBDatabase>((resolve) => (indexedDB.open('mirvanta', 1).onsuccess = (e) => resolve((e.target as IDBOpenDBRequest).result)));
    await new Promise<void>((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put({ iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3, 4]).buffer }, id);
      tx.oncomplete = () => resolve();
    });
    db.close();
    const failed = store.read('username');
    const next = store.write('fullName', 'Ada Obi');
    await expect(failed).rejects.toThrow();
    await expect(next).resolves.toBeUndefined();
    expect(await store.read('fullName')).toBe('Ada Obi');
  });
});
