/** The IndexedDB database behind the local store. */
export const STORE_DB_NAME = 'mirvanta';
export const STORE_DB_VERSION = 1;

/** Where the page's early open leaves its promise of the database (or of null when it did not open it). */
export const EARLY_OPEN_GLOBAL = '__mirvantaStoreOpening';

/**
 * A classic script for the page's head that starts opening the store's database while the app's own
 * script is still downloading: on a phone the browser takes a good part of the start to open it, and
 * the start's first steps read the store. It only ever opens a database that exists already: on the
 * first run it cancels the upgrade, so that creating the object stores stays with the local store's
 * own code, and it hands over null instead.
 */
export function earlyOpenScript(): string {
  return `(function () {
  try {
    var request = indexedDB.open(${JSON.stringify(STORE_DB_NAME)}, ${STORE_DB_VERSION});
    globalThis[${JSON.stringify(EARLY_OPEN_GLOBAL)}] = new Promise(function (resolve) {
      var settled = false;
      var give = function (db) { settled = true; resolve(db); };
      request.onupgradeneeded = function () { request.transaction.abort(); };
      request.onsuccess = function () { if (settled) request.result.close(); else give(request.result); };
      request.onerror = function (event) { if (event && event.preventDefault) event.preventDefault(); give(null); };
      request.onblocked = function () { give(null); };
    });
  } catch (error) {}
})();`;
}

/** The database the page's early open obtained, once; null when there was none or it failed. */
export function takeEarlyOpenedDatabase(): Promise<IDBDatabase | null> | null {
  const scope = globalThis as Record<string, unknown>;
  const opening = scope[EARLY_OPEN_GLOBAL] as Promise<IDBDatabase | null> | undefined;
  if (!opening) return null;
  delete scope[EARLY_OPEN_GLOBAL];
  return opening.catch(() => null);
}
