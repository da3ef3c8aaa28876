import type { Navigator } from './navigator';

/**
 * Turns the browser's back action (Android's back key or gesture) into the navigator's back().
 * One history entry is kept above the app's own as a trap: each back lands on the app's entry, the
 * trap is laid again and the navigator decides. Only when the navigator has nothing left to pop is
 * the trap left off and the page allowed to go back, which leaves the app. A single trap keeps the
 * browser's history in step with the stack, however entries are pushed, replaced or removed.
 */
export function installBackKey(navigator: Navigator, win: Window = window): () => void {
  const TRAP = { mirvanta: 'trap' };
  let leaving = false;
  win.history.replaceState({ mirvanta: 'base' }, '');
  win.history.pushState(TRAP, '');

  const onPopState = () => {
    if (leaving) return;
    win.history.pushState(TRAP, '');
    navigator.back();
  };
  win.addEventListener('popstate', onPopState);

  navigator.onExit = () => {
    leaving = true;
    win.removeEventListener('popstate', onPopState);
    // Back twice: past the trap and past the app's own entry.
    win.history.go(-2);
  };

  return () => {
    win.removeEventListener('popstate', onPopState);
  };
}
