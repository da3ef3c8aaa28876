// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { fitTitle } from './screen_frame';

afterEach(() => {
  cleanup();
  document.head.innerHTML = '';
});

/**
 * A title element whose text is `textPx` wide at 20 px (and proportionally at other sizes) in a box
 * `boxPx` wide; the page has no layout, so the widths are made up here.
 */
function titleOf(textPx: number, boxPx: number): HTMLElement {
  const style = document.createElement('style');
  style.textContent = '.t { font-size: 20px; }';
  document.head.append(style);
  const title = document.createElement('h1');
  title.className = 't';
  document.body.append(title);
  const size = () => parseFloat(getComputedStyle(title).fontSize);
  Object.defineProperty(title, 'clientWidth', { get: () => boxPx, configurable: true });
  Object.defineProperty(title, 'scrollWidth', { get: () => Math.max(boxPx, Math.ceil((textPx * size()) / 20)) });
  return title;
}

describe('fitTitle', () => {
  it.each([
    // text width at 20 px, box width, the size it ends at ('' = untouched), whether it wraps
    { text: 200, box: 248, size: '', wraps: false },
    { text: 248, box: 248, size: '', wraps: false },
    { text: 262, box: 248, size: '18.5px', wraps: false },
    { text: 262, box: 208, size: '15.5px', wraps: false },
    { text: 400, box: 208, size: '14px', wraps: true },
  ])('a title $text px wide in $box px: font size "$size", wraps $wraps', ({ text, box, size, wraps }) => {
    const title = titleOf(text, box);
    fitTitle(title);
    expect(title.style.fontSize).toBe(size);
    expect(title.classList.contains('mv-app-bar-title-wrap')).toBe(wraps);
    expect(title.scrollWidth <= title.clientWidth).toBe(!wraps);
  });

  it('starts again from the full size when the bar has grown', () => {
    const title = titleOf(262, 208);
    fitTitle(title);
    Object.defineProperty(title, 'clientWidth', { get: () => 300 });
    fitTitle(title);
    expect(title.style.fontSize).toBe('');
  });
});
