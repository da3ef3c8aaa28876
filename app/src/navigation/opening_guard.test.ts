import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, entranceOver, OPENING_GUARD_MAX_MS, type Animated } from './opening_guard';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** An animation whose `finished` settles when the test says so, as the entrance it stands for. */
function animation() {
  let settle!: { finish: () => void; cancel: () => void };
  const finished = new Promise<unknown>((resolve, reject) => {
    settle = { finish: () => resolve(undefined), cancel: () => reject(new DOMException('cancelled', 'AbortError')) };
  });
  // A browser marks an animation's finished promise as handled when a cancel rejects it.
  finished.catch(() => undefined);
  return { animation: { finished }, ...settle };
}

/** The milliseconds after which the guard ends, when `early` runs at 100 ms and `late` at 500 ms. */
async function guardEndsAfter(overlay: Animated | null, early: () => void = () => undefined, late: () => void = () => undefined): Promise<number> {
  const start = Date.now();
  let endedAt = -1;
  void entranceOver(overlay).then(() => {
    endedAt = Date.now() - start;
  });
  await vi.advanceTimersByTimeAsync(100);
  early();
  await vi.advanceTimersByTimeAsync(400);
  late();
  await vi.advanceTimersByTimeAsync(OPENING_GUARD_MAX_MS);
  return endedAt;
}

describe('the end of an overlay entrance', () => {
  it.each<[string, () => Promise<number>, number]>([
    ['no animation: the double-tap time', () => guardEndsAfter({ getAnimations: () => [] }), DOUBLE_TAP_MS],
    ['no way to ask (an old browser): the double-tap time', () => guardEndsAfter({}), DOUBLE_TAP_MS],
    [
      'animations over sooner: still the double-tap time',
      () => {
        const a = animation();
        return guardEndsAfter({ getAnimations: () => [a.animation] }, a.finish);
      },
      DOUBLE_TAP_MS,
    ],
    [
      'a cancelled animation (a drag began): the double-tap time',
      () => {
        const a = animation();
        return guardEndsAfter({ getAnimations: () => [a.animation] }, a.cancel);
      },
      DOUBLE_TAP_MS,
    ],
    [
      'animations that last longer: when the last one finishes',
      () => {
        const [a, b] = [animation(), animation()];
        return guardEndsAfter({ getAnimations: () => [a.animation, b.animation] }, a.finish, b.finish);
      },
      500,
    ],
    [
      'an animation that never ends: the longest guard',
      () => {
        const a = animation();
        return guardEndsAfter({ getAnimations: () => [a.animation] });
      },
      OPENING_GUARD_MAX_MS,
    ],
  ])('with %s', async (_case, run, endsAfter) => {
    expect(await run()).toBe(endsAfter);
  });
});
