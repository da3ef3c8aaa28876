// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { messageBarFloor } from './message_bar_place';

/** A navigator root from a list of layers, bottom first: a page with or without a bottom bar, a sheet, a dialog. */
function root(layers: Array<'page' | 'page with bar' | 'hidden page with bar' | 'sheet' | 'hidden sheet' | 'dialog'>): HTMLElement {
  const el = document.createElement('div');
  el.className = 'nv-root';
  layers.forEach((kind, i) => {
    const layer = el.appendChild(document.createElement('div'));
    layer.id = `layer-${i}`;
    layer.hidden = kind.startsWith('hidden');
    if (kind.includes('page')) {
      layer.className = 'nv-page';
      if (kind.includes('bar')) layer.appendChild(document.createElement('nav')).setAttribute('data-bottom-bar', '');
    } else {
      layer.className = kind === 'dialog' ? 'nv-dialog-layer' : 'nv-sheet-layer';
      layer.appendChild(document.createElement('div')).className = kind === 'dialog' ? 'nv-dialog' : 'nv-sheet';
    }
  });
  // The bar itself is the root's last child.
  el.appendChild(document.createElement('div')).className = 'nv-message';
  return el;
}

const layerOf = (floor: HTMLElement | null) => floor?.closest('[id^="layer-"]')?.id ?? null;

describe('what a message bar stays above', () => {
  it.each([
    ['nothing on a page without a bottom bar', ['page'], null],
    ["the front page's bottom bar", ['page with bar'], 'layer-0'],
    ['the sheet open over that page, not its bottom bar', ['page with bar', 'sheet'], 'layer-1'],
    ['the topmost of two sheets', ['page', 'sheet', 'sheet'], 'layer-2'],
    ['the sheet beneath a dialog', ['page with bar', 'sheet', 'dialog'], 'layer-1'],
    ['a page pushed over a sheet, not the sheet beneath it', ['page with bar', 'sheet', 'page'], null],
    ['not the bottom bar of a page hidden beneath another', ['hidden page with bar', 'page'], null],
    ['not a sheet that is hidden', ['page with bar', 'hidden sheet'], 'layer-0'],
  ] as const)('%s', (_, layers, expected) => {
    expect(layerOf(messageBarFloor(root([...layers])))).toBe(expected);
  });
});
