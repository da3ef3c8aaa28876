import { randomBytes } from 'node:crypto';

/**
 * Single-use tokens for the forms of a local page. Each rendering of the page carries a fresh one,
 * and a post is taken only with a token that page got: a page of another site cannot read it, and a
 * form sent twice (a reload after posting) is refused instead of funding a wallet twice. Kept in
 * memory, so a restart ends them; only the newest few are kept.
 */
export class FormTokens {
  private readonly live = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    private readonly lifetimeMs = 60 * 60_000,
    private readonly maxLive = 100,
  ) {}

  issue(): string {
    const token = randomBytes(24).toString('base64url');
    this.live.set(token, this.now() + this.lifetimeMs);
    // A Map keeps insertion order, so the first entries are the oldest.
    for (const oldest of this.live.keys()) {
      if (this.live.size <= this.maxLive) break;
      this.live.delete(oldest);
    }
    return token;
  }

  /** True once for a live token this instance issued; the token is spent either way. */
  use(token: string): boolean {
    const expiresAt = this.live.get(token);
    if (expiresAt === undefined) return false;
    this.live.delete(token);
    return expiresAt > this.now();
  }
}
