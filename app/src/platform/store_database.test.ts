import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { EARLY_OPEN_GLOBAL, earlyOpenScript, takeEarlyOpenedDatabase } from './store_database';
import { WebLocalStore } from './web_local_store';

/** Runs the head script as the page does, before any of the app's code. */
function runEarlyOpen(): void {
  new Function(earlyOpenScript())();
}

describe('the early open of the store database', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    delete (globalThis as Record<string, unknown>)[EARLY_OPEN_GLOBAL];
  });

  it('on the first run hands over nothing and leaves creating the database to the local store', async () => {
    runEarlyOpen();
    const opening = (globalThis as Record<string, unknown>)[EARLY_OPEN_GLOBAL] as Promise<IDBDatabase | null>;
    expect(await opening).toBeNull();
    expect(await indexedDB.databases()).toEqual([]);
    const store = new WebLocalStore();
    await store.write('email', 'ada@example.ng');
    expect(await store.read('email')).toBe('ada@example.ng');
  });

  it('on a later run hands the open database to the local store, once', async () => {
    await new WebLocalStore().write('email', 'ada@example.ng');
    runEarlyOpen();
    const early = await takeEarlyOpenedDatabase();
    expect(early?.objectStoreNames.contains('entries')).toBe(true);
    expect(takeEarlyOpenedDatabase()).toBeNull();
    early?.close();

    runEarlyOpen();
    const store = new WebLocalStore();
    expect(await store.read('email')).toBe('ada@example.ng');
    expect((globalThis as Record<string, unknown>)[EARLY_OPEN_GLOBAL]).toBeUndefined();
  });
});
