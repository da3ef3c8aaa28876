// The yardstick of the start-up bench: the least a start of this kind of app has to do before its
// first screen, written plainly. It opens an IndexedDB database, reads three values encrypted with
// AES-GCM under non-extractable keys kept in that database (each record found by a name derived
// with HMAC and AES, as the app's store does), loads the welcome background from the HTTP cache and
// makes one JSON round trip to the version check, all side by side; then React renders one screen.
// The first visit creates the keys and writes the three values; later starts only read.
import { createRoot } from 'react-dom/client';

const DB_NAME = 'bare';
const NAMES = ['user_email', 'auto_login_setting', 'app_paused_time'] as const;
const encoder = new TextEncoder();

interface Keys {
  aes: CryptoKey;
  hmac: CryptoKey;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('entries');
      req.result.createObjectStore('keys');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Cannot open IndexedDB'));
  });
}

async function loadKeys(db: IDBDatabase): Promise<Keys> {
  const stored = (await request(db.transaction('keys').objectStore('keys').get('keys'))) as Keys | undefined;
  if (stored) return stored;
  const keys: Keys = {
    aes: await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    hmac: await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
  };
  const tx = db.transaction('keys', 'readwrite');
  tx.objectStore('keys').put(keys, 'keys');
  await done(tx);
  return keys;
}

/** The record id of a name: a synthetic IV (HMAC of the name) and the name sealed under it. */
async function recordId(keys: Keys, name: string): Promise<string> {
  const bytes = encoder.encode(name);
  const iv = new Uint8Array(await crypto.subtle.sign('HMAC', keys.hmac, bytes)).slice(0, 12);
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, keys.aes, bytes));
  return btoa(String.fromCharCode(...iv, ...sealed));
}

async function readValue(db: IDBDatabase, keys: Keys, name: string): Promise<string> {
  const id = await recordId(keys, name);
  const stored = (await request(db.transaction('entries').objectStore('entries').get(id))) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
  if (stored) {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: stored.iv, additionalData: encoder.encode(name) }, keys.aes, stored.data);
    return new TextDecoder().decode(plain);
  }
  const value = `${name} of the first visit`;
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, keys.aes, encoder.encode(value));
  const tx = db.transaction('entries', 'readwrite');
  tx.objectStore('entries').put({ iv, data }, id);
  await done(tx);
  return value;
}

async function readStore(): Promise<string[]> {
  const db = await openDatabase();
  const keys = await loadKeys(db);
  return Promise.all(NAMES.map((name) => readValue(db, keys, name)));
}

function preloadBackground(): Promise<void> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => resolve();
    image.src = '/bg.jpg';
  });
}

async function versionCheck(): Promise<string> {
  const response = await fetch('/app_file/app_version_update.php?platform=web');
  const answer = (await response.json()) as { version?: unknown };
  return String(answer.version ?? '0');
}

const [values, , version] = await Promise.all([readStore(), preloadBackground(), versionCheck()]);

createRoot(document.getElementById('root')!).render(
  <main data-bare-ready="" style={{ minHeight: '100vh', backgroundImage: 'url(/bg.jpg)', backgroundSize: 'cover' }}>
    <h1>Ready</h1>
    <p>Version {version}</p>
    <ul>
      {values.map((value) => (
        <li key={value}>{value}</li>
      ))}
    </ul>
  </main>,
);
