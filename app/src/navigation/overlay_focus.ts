import { useEffect, type RefObject } from 'react';

/**
 * Where focus should go back to when the overlay that just closed was replaced by another one in the
 * same step (a progress dialog by a result sheet): the new overlay opens with focus already lost, and
 * takes over the closed one's way back.
 */
let handedOver: HTMLElement | null = null;

function canTakeFocus(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[inert], [hidden]') === null;
}

/** Rather than leave focus nowhere, the title of the screen or overlay in front takes it. */
function focusFrontTitle(): void {
  const entries = document.querySelectorAll<HTMLElement>('.nv-root > :not([hidden]):not([inert])');
  const front = entries[entries.length - 1];
  const title = front?.querySelector<HTMLElement>('h1, h2, [role="heading"]');
  if (!title) return;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/** The overlay's name: its title (the first heading), or for a dialog with no title its progress bar's label. */
export function labelOverlay(container: HTMLElement, idPrefix: string): void {
  const title = container.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]') ?? container.querySelector<HTMLElement>('[role="progressbar"][aria-label]');
  if (!title) {
    container.removeAttribute('aria-labelledby');
    return;
  }
  if (!title.id) title.id = `${idPrefix}-title`;
  if (container.getAttribute('aria-labelledby') !== title.id) container.setAttribute('aria-labelledby', title.id);
}

/**
 * A dialog or sheet takes focus when it opens, so that a screen reader announces it and the keyboard
 * starts inside it, and gives focus back to the control that had it when it closes. Its name follows
 * its content, which may arrive later (the overlay's code loads on first use) or change.
 */
export function useOverlayFocus(ref: RefObject<HTMLElement | null>, idPrefix: string): void {
  useEffect(() => {
    const container = ref.current;
    if (!container) return undefined;
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body && !container.contains(active) ? active : handedOver;
    handedOver = null;
    if (!container.contains(document.activeElement)) container.focus({ preventScroll: true });
    labelOverlay(container, idPrefix);
    const observer = new MutationObserver(() => labelOverlay(container, idPrefix));
    observer.observe(container, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      const current = document.activeElement;
      const focusWasHere = current === null || current === document.body || container.contains(current);
      if (!focusWasHere || !opener) return;
      if (canTakeFocus(opener)) opener.focus({ preventScroll: true });
      else {
        // The page beneath is still inert while a replacing overlay opens in the same step; or the
        // control is gone (the form was cleared, another page opened).
        handedOver = opener;
        setTimeout(() => {
          if (handedOver !== opener) return;
          handedOver = null;
          if (document.activeElement !== null && document.activeElement !== document.body) return;
          if (canTakeFocus(opener)) opener.focus({ preventScroll: true });
          else focusFrontTitle();
        }, 0);
      }
    };
  }, [ref, idPrefix]);
}
