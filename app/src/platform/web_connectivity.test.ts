import { describe, expect, it } from 'vitest';
import { WebConnectivity } from './web_connectivity';

/** A window stand-in: an event target with a settable `navigator.onLine`. */
function windowWith(onLine: boolean) {
  const win = Object.assign(new EventTarget(), { navigator: { onLine } });
  const fire = (type: 'online' | 'offline') => {
    win.navigator.onLine = type === 'online';
    win.dispatchEvent(new Event(type));
  };
  return { win: win as unknown as Window, fire };
}

describe('WebConnectivity', () => {
  it.each([true, false])('starts from navigator.onLine (%s)', (onLine) => {
    expect(new WebConnectivity(windowWith(onLine).win).online).toBe(onLine);
  });

  it('tells every listener of each change once, in order, and no more after unsubscribing', () => {
    const { win, fire } = windowWith(true);
    const connectivity = new WebConnectivity(win);
    const seen: string[] = [];
    const stopA = connectivity.subscribe((online) => seen.push(`a:${online}`));
    connectivity.subscribe((online) => seen.push(`b:${online}`));
    fire('offline');
    fire('offline');
    expect(connectivity.online).toBe(false);
    stopA();
    fire('online');
    expect(seen).toEqual(['a:false', 'b:false', 'b:true']);
    expect(connectivity.online).toBe(true);
  });
});
