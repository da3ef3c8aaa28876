import { useLayoutEffect, type RefObject } from 'react';

/**
 * A dialog or sheet takes no taps for at least this long after it opens: the time within which a
 * second tap counts as part of a double tap on Android. Its entrance may be over sooner (a dialog
 * scales in within 160 ms), and a second tap then would land on what has just come in place.
 */
export const DOUBLE_TAP_MS = 300;
/** However its entrance goes (a paused or endless animation), the overlay takes taps after this. */
export const OPENING_GUARD_MAX_MS = 1000;

/** The part of an element the guard needs: its own animations (the entrance), not its content's. */
export interface Animated {
  getAnimations?: () => ReadonlyArray<{ finished: Promise<unknown> }>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once the overlay has been open for DOUBLE_TAP_MS and its own animations have finished (or
 * were cancelled, as a drag cancels a sheet's entrance), after OPENING_GUARD_MAX_MS at the latest.
 */
export function entranceOver(overlay: Animated | null): Promise<void> {
  // The animations are asked for once the double-tap time is over, when the page's style is up to
  // date: asked at once, the browser would have to work out the new overlay's style inside the tap
  // that opened it. An entrance over sooner is no longer listed and one still running is waited for.
  const entrance = wait(DOUBLE_TAP_MS).then(() => {
    const animations = overlay?.getAnimations?.() ?? [];
    return Promise.all(animations.map((animation) => animation.finished.catch(() => undefined)));
  });
  return Promise.race([entrance.then(() => undefined), wait(OPENING_GUARD_MAX_MS)]);
}

/**
 * While a dialog or sheet comes in, the guard element laid over its whole layer takes every tap, so
 * that a tap meant for what was there before goes to nobody: the second tap of a double tap on
 * "Buy Airtime" would otherwise land on the barrier of the sheet the first one opened and close it,
 * and one on "Proceed to Payment" on a key of the PIN pad. The guard is hidden once the entrance is
 * over. A press that starts on the guard and ends after it is hidden clicks nothing either: its click
 * goes to the layer, which has no action.
 */
export function useOpeningGuard(guardRef: RefObject<HTMLElement | null>, overlayRef: RefObject<HTMLElement | null>, guarded: boolean): void {
  useLayoutEffect(() => {
    const guard = guardRef.current;
    if (!guarded || !guard) return undefined;
    let live = true;
    void entranceOver(overlayRef.current).then(() => {
      if (live) guard.hidden = true;
    });
    return () => {
      live = false;
    };
  }, [guardRef, overlayRef, guarded]);
}
