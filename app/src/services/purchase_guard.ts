/**
 * Whether a purchase is under way: from the moment its PIN is handed over until the customer has
 * closed its outcome. The session supervisor holds its lock back while one is, so that a lock never
 * hides a purchase whose money may have gone.
 */
export class PurchaseGuard {
  private held = 0;
  private readonly waiting = new Set<() => void>();

  /** Marks a purchase as under way; the function returned ends that, once. */
  hold(): () => void {
    this.held += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held -= 1;
      if (this.held === 0) for (const idle of [...this.waiting]) idle();
    };
  }

  busy(): boolean {
    return this.held > 0;
  }

  /** Calls `idle` once, when no purchase is under way (at once when none is); the function returned cancels it. */
  whenIdle(idle: () => void): () => void {
    if (!this.busy()) {
      idle();
      return () => undefined;
    }
    const once = (): void => {
      this.waiting.delete(once);
      idle();
    };
    this.waiting.add(once);
    return () => void this.waiting.delete(once);
  }
}
