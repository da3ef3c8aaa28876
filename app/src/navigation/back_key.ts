import type { Navigator } from './navigator';

/**
 * Turns the browser's back action (Android's back key or gesture) into the navigator's back().
 *
 * One history entry is kept above the app's own (the base) as a trap: each back lands on the base,
 * the trap is laid again and the navigator decides. A single trap keeps the browser's history in step
 * with the stack, however entries are pushed, replaced or removed.
 *
 * Leaving the app is a step back from the base without laying the trap again. Where the history
 * holds a page before the app, that step leaves. Where the app is the first entry (an installed app
 * started from the home screen) there is nothing to go back to: the app stays on the base, so the
 * next system back closes it as Android closes an app with no history behind it, and the trap is
 * laid again as soon as the stack changes, so that the back key closes any screen opened meanwhile.
 */
export function installBackKey(navigator: Navigator, win: Window = window): () => void {
  const TRAP = { mirvanta: 'trap' };
  const history = win.history;
  /** The trap is laid and the page shows it. */
  let trapped = false;
  /** The navigator asked to leave while the trap was laid: the step down to the base is ours. */
  let leaveFromBase = false;
  /** The navigator asked to leave while the back key was handled. */
  let leaving = false;

  const layTrap = () => {
    if (trapped) return;
    history.pushState(TRAP, '');
    trapped = true;
  };

  history.replaceState({ mirvanta: 'base' }, '');
  layTrap();

  const onPopState = () => {
    // Forward onto a trap left behind: that trap serves again.
    if ((history.state as { mirvanta?: string } | null)?.mirvanta === 'trap') {
      trapped = true;
      return;
    }
    // Only the step from the trap down to the base is the app's; anything else is the browser's own.
    if (!trapped) return;
    trapped = false;
    if (leaveFromBase) {
      leaveFromBase = false;
      history.back();
      return;
    }
    leaving = false;
    navigator.back();
    if (!leaving) layTrap();
  };
  win.addEventListener('popstate', onPopState);
  const stopWatching = navigator.subscribe(layTrap);

  navigator.onExit = () => {
    if (trapped) {
      // Left by the app itself (not the back key): past the trap first, then on from the base.
      leaveFromBase = true;
      history.back();
      return;
    }
    leaving = true;
    history.back();
  };

  return () => {
    win.removeEventListener('popstate', onPopState);
    stopWatching();
  };
}
