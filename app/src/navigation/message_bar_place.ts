/** The attribute a page puts on its bottom bar (the main shell's tabs) so that message bars show above it. */
export const BOTTOM_BAR_ATTRIBUTE = 'data-bottom-bar';

/**
 * What a message bar must stay above, in the navigator's root: the topmost open bottom sheet when one
 * is open above the front page, else the front page's bottom bar, if it has one.
 */
export function messageBarFloor(root: HTMLElement): HTMLElement | null {
  const layers = [...root.children].filter((el): el is HTMLElement => el instanceof HTMLElement && !el.hidden);
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    if (layer.classList.contains('nv-sheet-layer')) return layer.querySelector<HTMLElement>(':scope > .nv-sheet');
    if (layer.classList.contains('nv-page')) return layer.querySelector<HTMLElement>(`[${BOTTOM_BAR_ATTRIBUTE}]`);
  }
  return null;
}

/**
 * How far above the root's bottom edge the bar goes: to the top edge of what it must stay above. A
 * sheet is measured at its place, not where its entrance or a drag is drawing it at the moment.
 */
export function messageBarLift(root: HTMLElement): number {
  const floor = messageBarFloor(root);
  if (!floor) return 0;
  const bottom = root.getBoundingClientRect().bottom;
  const layer = floor.parentElement;
  if (floor.classList.contains('nv-sheet') && layer) {
    return Math.max(0, layer.clientHeight - floor.offsetTop);
  }
  return Math.max(0, bottom - floor.getBoundingClientRect().top);
}
