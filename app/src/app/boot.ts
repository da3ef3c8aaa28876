// The page's entry. The page draws its own splash (index.html) from its inline styles alone; the app
// is fetched and started once that splash has been put on screen, so that neither its download nor
// compiling it holds up the splash's first paint. A hidden page paints no frames: it starts the app
// at once. The local store's database is opened at once, while the app's code loads.
import '../tokens.css';
import { openStoreEarly } from '../platform/store_database';
import { START_KEYS } from '../services/store_keys';

openStoreEarly(START_KEYS);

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
  requestAnimationFrame(() => setTimeout(start, 0));
  // A page that stops drawing frames meanwhile (hidden while loading) starts all the same.
  setTimeout(start, 200);
}
