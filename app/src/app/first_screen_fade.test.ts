// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_ANIMATION, FIRST_SCREEN_CLASS, fadeInFirstScreen } from './first_screen_fade';

const animationEnd = (type: string, animationName: string) => Object.assign(new Event(type, { bubbles: true }), { animationName });

afterEach(() => vi.useRealTimers());

describe('the first screen fading in', () => {
  it.each([['animationend'], ['animationcancel']])('keeps its class until its own fade ends (%s), not another animation', (type) => {
    const root = document.createElement('div');
    const page = root.appendChild(document.createElement('div'));
    fadeInFirstScreen(root);
    expect(root.classList.contains(FIRST_SCREEN_CLASS)).toBe(true);
    page.dispatchEvent(animationEnd(type, 'welcome-fade'));
    expect(root.classList.contains(FIRST_SCREEN_CLASS)).toBe(true);
    page.dispatchEvent(animationEnd(type, FIRST_SCREEN_ANIMATION));
    expect(root.classList.contains(FIRST_SCREEN_CLASS)).toBe(false);
  });

  it('drops the class within a second where no animation ran', () => {
    vi.useFakeTimers();
    const root = document.createElement('div');
    fadeInFirstScreen(root);
    vi.advanceTimersByTime(999);
    expect(root.classList.contains(FIRST_SCREEN_CLASS)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(root.classList.contains(FIRST_SCREEN_CLASS)).toBe(false);
  });

  it('keeps the class while a fade that started late still runs, then drops it a second after that start at the latest', () => {
    vi.useFakeTimers();
    const root = document.createElement('div');
    const page = root.appendChild(document.createElement('div'));
    fadeInFirstScreen(root);
    vi.advanceTimersByTime(800);
    page.dispatchEvent(animationEnd('animationstart', 'welcome-fade'));
    page.dispatchEvent(animationEnd('animationstart', FIRST_SCREEN_ANIMATION));
    vi.advanceTimersByTime(900);
    expect(root.classList.contains(FIRST_SCREEN_CLASS)).toBe(true);
    vi.advanceTimersByTime(100);
    expect(root.classList.contains(FIRST_SCREEN_CLASS)).toBe(false);
  });
});
