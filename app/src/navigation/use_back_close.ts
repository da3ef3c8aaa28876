import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { Navigator } from './navigator';

/** The navigator entry a component is rendered in. */
export interface BackOwner {
  navigator: Navigator;
  entryId: number;
}

export const BackOwnerContext = createContext<BackOwner | null>(null);

/**
 * While `open`, the back key calls `onClose` instead of closing the screen: a list, menu or picker
 * that a component opens is closed before the screen beneath it, as on Android. Outside a navigator
 * entry it does nothing.
 */
export function useBackClose(open: boolean, onClose: () => void): void {
  const owner = useContext(BackOwnerContext);
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });
  useEffect(() => {
    if (!open || !owner) return undefined;
    return owner.navigator.interceptBack(owner.entryId, () => latestClose.current());
  }, [open, owner]);
}

/**
 * The open state of a list or menu that the back key closes first; spread it into the component's
 * `open`, `onOpen` and `onClose` props (a MUI Select, say).
 */
export function useBackClosable(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  const onOpen = useCallback(() => setOpen(true), []);
  const onClose = useCallback(() => setOpen(false), []);
  useBackClose(open, onClose);
  return { open, onOpen, onClose };
}
