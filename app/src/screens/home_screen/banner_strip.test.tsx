// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Colors, withAlpha } from '../../tokens';
import { BannerStrip } from './banner_strip';

afterEach(cleanup);

const URLS = [1, 2, 3, 4].map((n) => `https://api.mirvanta.ng/images/banner${n}.jpg`);
/** "JPG" in base64. */
const STORED = 'SlBH';

function show(current = 0, images: Record<string, string> = {}) {
  const onSwipe = vi.fn();
  const view = render(<BannerStrip urls={URLS} images={images} current={current} onSwipe={onSwipe} />);
  const pictures = () => Array.from(view.container.querySelectorAll('img')).map((img) => img.getAttribute('src'));
  return { onSwipe, view, pictures };
}

describe('BannerStrip indicators', () => {
  it.each([0, 1, 2, 3])('with banner %i up, that bar is 12 wide and white, the others 8 and half white', (current) => {
    show(current);
    const bars = screen.getAllByTestId('banner-indicator').map((bar) => getComputedStyle(bar));
    expect(bars.map((b) => b.width)).toEqual([0, 1, 2, 3].map((i) => (i === current ? '12px' : '8px')));
    expect(bars.map((b) => b.height)).toEqual(['8px', '8px', '8px', '8px']);
    expect(bars.map((b) => b.backgroundColor)).toEqual([0, 1, 2, 3].map((i) => (i === current ? Colors.white : withAlpha(Colors.white, 0.5))));
  });

  it('slides the pages to the current banner', () => {
    show(2);
    expect(getComputedStyle(screen.getByTestId('banner-track')).transform).toBe('translateX(calc(-200% + 0px))');
  });
});

describe('BannerStrip pages', () => {
  it('asks nothing of the network until the stored banners have been read', () => {
    const view = render(<BannerStrip urls={URLS} images={{ [URLS[1]]: STORED }} current={0} onSwipe={() => undefined} ready={false} />);
    const sources = Array.from(view.container.querySelectorAll('img')).map((img) => img.getAttribute('src'));
    expect(sources).toEqual([`data:image/jpeg;base64,${STORED}`]);
    expect(screen.getAllByTestId('banner-loading').length).toBeGreaterThanOrEqual(3);
  });

  it.each<[string, Record<string, string>, string]>([
    ['a stored banner shows from the store', { [URLS[0]]: STORED }, `data:image/jpeg;base64,${STORED}`],
    ['a stored text that does not decode loads from the network', { [URLS[0]]: 'not base64!' }, URLS[0]],
    ['an empty stored text loads from the network', { [URLS[0]]: '' }, URLS[0]],
    ['a banner not stored loads from the network', {}, URLS[0]],
  ])('%s', (_case, images, src) => {
    const { pictures } = show(0, images);
    expect(pictures()).toEqual([src, ...URLS.slice(1)]);
  });

  it('shows the white spinner while a network banner loads, then the image', () => {
    const { view } = show();
    const first = view.container.querySelector('img')!;
    expect(screen.getAllByTestId('banner-loading')).toHaveLength(4);
    fireEvent.load(first);
    expect(screen.getAllByTestId('banner-loading')).toHaveLength(3);
  });

  it('shows "Banner Image" for a network banner that fails', () => {
    const { view } = show();
    fireEvent.error(view.container.querySelector('img')!);
    expect(screen.getAllByText('Banner Image')).toHaveLength(1);
    expect(view.container.querySelectorAll('img')).toHaveLength(3);
  });

  it('falls back to the network for a stored banner the browser cannot show', () => {
    const { view, pictures } = show(0, { [URLS[0]]: STORED });
    fireEvent.error(view.container.querySelector('img')!);
    expect(pictures()[0]).toBe(URLS[0]);
    expect(screen.queryByText('Banner Image')).toBeNull();
  });
});

describe('BannerStrip swipes', () => {
  function swipe(current: number, moves: Array<[number, number]>) {
    const { onSwipe } = show(current);
    const strip = screen.getByRole('region', { name: 'Banners' });
    fireEvent.pointerDown(strip, { pointerId: 1, button: 0, clientX: 200, clientY: 100 });
    for (const [x, y] of moves) fireEvent.pointerMove(strip, { pointerId: 1, clientX: x, clientY: y });
    const [x, y] = moves[moves.length - 1] ?? [200, 100];
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: x, clientY: y });
    return onSwipe;
  }

  it.each<[string, number, Array<[number, number]>, number | null]>([
    ['to the left turns to the next banner', 1, [[150, 102], [60, 104]], 2],
    ['to the right turns to the previous banner', 1, [[250, 98], [340, 96]], 0],
    ['to the right on the first banner stays', 0, [[250, 100], [340, 100]], null],
    ['to the left on the last banner stays', 3, [[150, 100], [60, 100]], null],
    ['up and down is a scroll of the page, not a swipe', 1, [[196, 140], [150, 200]], null],
    ['a tap is not a swipe', 1, [], null],
  ])('%s', (_case, current, moves, turnedTo) => {
    const onSwipe = swipe(current, moves);
    expect(onSwipe.mock.calls).toEqual(turnedTo === null ? [] : [[turnedTo]]);
  });
});
