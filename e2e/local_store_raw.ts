import type { Page } from '@playwright/test';

/**
 * Everything the origin keeps in the browser's storage, as one searchable text: every IndexedDB
 * database, object store, key and value (byte buffers as one character per byte, so text kept in
 * the clear shows up as itself; CryptoKey objects by their algorithm only, as the page sees them),
 * then localStorage and sessionStorage.
 */
export async function rawStorageText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const describe = (value: unknown, depth = 0): string => {
      if (depth > 8) return '…';
      if (value === null || value === undefined) return String(value);
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (value instanceof CryptoKey) return `CryptoKey(${value.algorithm.name}, extractable ${value.extractable})`;
      if (value instanceof Blob) return `Blob(${value.size})`;
      if (Array.isArray(value)) return `[${value.map((v) => describe(v, depth + 1)).join(', ')}]`;
      if (typeof value === 'object') return `{${Object.entries(value).map(([k, v]) => `${k}: ${describe(v, depth + 1)}`).join(', ')}}`;
      return String(value);
    };
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const parts: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        keys.forEach((key, i) => parts.push(`${info.name}/${storeName}/${describe(key)} = ${describe(values[i])}`));
      }
      db.close();
    }
    for (const [name, storage] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        parts.push(`${name}/${key} = ${storage.getItem(key)}`);
      }
    }
    return parts.join('\n');
  });
}

/**
 * Reads one entry of the app's local store the way the store itself does, with its own keys: what
 * any script of the origin could read. null when the entry is absent.
 */
export async function readWithStoreKey(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (name) => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const db = await request(indexedDB.open('mirvanta'));
    const keys = (await request(db.transaction('keys').objectStore('keys').get('store-keys'))) as { aes: CryptoKey; hmac: CryptoKey };
    const encoded = new TextEncoder().encode(name);
    const iv = new Uint8Array(await crypto.subtle.sign('HMAC', keys.hmac, encoded)).slice(0, 12);
    const sealedName = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, keys.aes, encoded));
    const id = btoa(String.fromCharCode(...iv, ...sealedName));
    const entry = (await request(db.transaction('entries').objectStore('entries').get(id))) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    db.close();
    if (!entry) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv, additionalData: encoded }, keys.aes, entry.data);
    return new TextDecoder().decode(plain);
  }, key);
}

/**
 * Tries to open AES-GCM ciphertext (Base64) with the store's own key, with and without the given
 * associated data; true if either works.
 */
export async function opensWithStoreKey(page: Page, ivBase64: string, dataBase64: string, associated: string): Promise<boolean> {
  return page.evaluate(async ({ ivText, dataText, aad }) => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    const db = await request(indexedDB.open('mirvanta'));
    const keys = (await request(db.transaction('keys').objectStore('keys').get('store-keys'))) as { aes: CryptoKey };
    db.close();
    for (const params of [{ name: 'AES-GCM', iv: bytes(ivText) }, { name: 'AES-GCM', iv: bytes(ivText), additionalData: new TextEncoder().encode(aad) }]) {
      try {
        await crypto.subtle.decrypt(params, keys.aes, bytes(dataText));
        return true;
      } catch {
        // Not this way; try the next.
      }
    }
    return false;
  }, { ivText: ivBase64, dataText: dataBase64, aad: associated });
}
