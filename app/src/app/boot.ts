// The page's entry. The page draws its own splash (index.html) from its inline styles alone; the app
// is fetched and started once that splash has been put on screen, so that neither its download nor
// compiling it holds up the splash's first paint. A hidden page paints no frames: it starts the app
// at once. The local store's database is opened at once, and the values the start reads are read
// from it, while the app's code loads; the app's code runs once they are at hand (or after a short
// wait at most), since while it runs, one long task, the database's answers could not be taken.
import '../tokens.css';
import { openStoreEarly } from '../platform/store_database';
import { START_KEYS } from '../services/store_keys';
import { APP_SCRIPTS_META } from './app_scripts';

const storeRead = openStoreEarly(START_KEYS);
/** How long the app's code waits for the early reads at most: a slow disk does not hold the start. */
const STORE_WAIT_MS = 150;

/** Fetches and compiles the app's scripts (the page lists them) without running them yet. */
const preloadApp = () => {
  const listed = document.querySelector<HTMLMetaElement>(`meta[name="${APP_SCRIPTS_META}"]`)?.content ?? '';
  for (const href of listed.split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
};

let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import('../main');
};

if (document.visibilityState === 'hidden' || typeof requestAnimationFrame !== 'function') {
  start();
} else {
  // A frame callback runs just before the frame is drawn; a task queued from it runs once it has been.
  requestAnimationFrame(() =>
    setTimeout(() => {
      preloadApp();
      void Promise.race([storeRead, new Promise((resolve) => setTimeout(resolve, STORE_WAIT_MS))]).then(start);
    }, 0),
  );
  // A page that stops drawing frames meanwhile (hidden while loading) starts all the same.
  setTimeout(start, 200);
}
