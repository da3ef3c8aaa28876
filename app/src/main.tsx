import { createRoot } from 'react-dom/client';
import { MirvantaApp, APP_TITLE } from './app/mirvanta_app';
import { createWebServices } from './app/web_services';
import { installBackKey } from './navigation/back_key';
import { prefetchFirstScreens } from './app/routes';
import { whenIdle } from './app/when_idle';
import { fadeInFirstScreen } from './app/first_screen_fade';

document.title = APP_TITLE;
document.documentElement.lang = 'en-US';

// Receipt files of earlier runs are not the last receipt of this one: the temporary folder is emptied
// once the first screen is up and the phone is idle, so that neither the receipt code nor the file
// listing competes with the start (the clean-up keeps a receipt made meanwhile).
const clearOldReceipts = () => void import('./services/receipt_service').then((m) => m.clearReceiptFiles(app.services.tempFiles)).catch(() => undefined);
const services = createWebServices();
// The update check the splash waits for goes out now, while the app renders its first frame.
services.version.checkAhead();
// The first render waits a moment for the splash's checks, which a warm start has done by then:
// React then draws the first screen at once, rather than the splash first and the screen after it.
// The page's own splash is on screen meanwhile; a longer wait renders the splash as it goes on.
const FIRST_RENDER_WAIT_MS = 120;
const root = createRoot(document.getElementById('root')!);
let rendered = false;
const render = () => {
  if (rendered) return;
  rendered = true;
  root.render(app.render());
};
const app = new MirvantaApp(services, {
  afterFirstScreen: () => {
    fadeInFirstScreen();
    render();
    whenIdle(clearOldReceipts, 5000);
  },
});
installBackKey(app.navigator);
setTimeout(render, FIRST_RENDER_WAIT_MS);
const { session } = services;
prefetchFirstScreens(
  session
    .isUserLoggedIn()
    .then(async (signedIn) => (!signedIn ? 'welcome' : (await session.shouldRequirePinOnAppStart()) ? 'pin' : 'home'))
    .catch(() => 'welcome' as const),
);
