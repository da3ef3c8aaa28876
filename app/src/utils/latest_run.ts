/**
 * Tells the runs of one operation apart when they overlap (a list reloaded while it loads), so that
 * only the latest one's answer is used and an earlier answer arriving later is dropped.
 */
export class LatestRun {
  private serial = 0;

  /** Starts a run; the function answers whether it is still the latest. */
  begin(): () => boolean {
    const run = ++this.serial;
    return () => run === this.serial;
  }
}
