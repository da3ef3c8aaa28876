import type { ImageCache } from '../images';

/**
 * Image cache for tests. Every URL loads by default; `setOutcome(url, false)` makes it fail and
 * `setOutcome(url, 'timeout')` makes it behave as if the timeout passed first. Calls are recorded.
 */
export class FakeImageCache implements ImageCache {
  readonly preloads: Array<{ url: string; timeoutMs: number }> = [];
  readonly cached = new Set<string>();
  defaultOutcome: boolean | 'timeout' = true;
  private readonly outcomes = new Map<string, boolean | 'timeout'>();

  setOutcome(url: string, outcome: boolean | 'timeout'): void {
    this.outcomes.set(url, outcome);
  }

  async preload(url: string, timeoutMs: number): Promise<boolean> {
    this.preloads.push({ url, timeoutMs });
    if (this.cached.has(url)) return true;
    const outcome = this.outcomes.get(url) ?? this.defaultOutcome;
    if (outcome !== true) return false;
    this.cached.add(url);
    return true;
  }

  isCached(url: string): boolean {
    return this.cached.has(url);
  }
}
