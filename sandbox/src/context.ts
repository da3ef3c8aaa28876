import type { Database } from 'better-sqlite3';
import { createRepos, type Repos } from './db/repos.js';
import { seedDatabase } from './db/seed.js';
import { FaultInjector } from './http/faults.js';
import { Mailer } from './mail/outbox.js';
import type { MailTransport } from './mail/transport.js';
import { FailureLockout, SlidingQuota } from './security/rate_limiter.js';
import type { SettingDefaults } from './settings.js';

const MINUTE = 60_000;

export interface Limits {
  /** Per username as typed (lower-cased), so unknown names lock out alike. */
  signIn: FailureLockout;
  /** Per account. */
  pin: FailureLockout;
  /** Per e-mail address as typed (lower-cased). */
  codeRequests: SlidingQuota;
}

/** Everything a route needs, built once per server. */
export interface SandboxContext {
  db: Database;
  repos: Repos;
  now: () => number;
  mailer: Mailer;
  limits: Limits;
  faults: FaultInjector;
  defaults: SettingDefaults;
}

export function createContext(
  db: Database,
  options: { now: () => number; mail?: MailTransport; defaults: SettingDefaults },
): SandboxContext {
  const repos = createRepos(db);
  return {
    db,
    repos,
    now: options.now,
    mailer: new Mailer(repos.outbox, options.now, options.mail),
    limits: {
      signIn: new FailureLockout(repos.rateLimits, 'sign_in', 5, 15 * MINUTE, 15 * MINUTE),
      pin: new FailureLockout(repos.rateLimits, 'pin', 5, 15 * MINUTE, 15 * MINUTE),
      codeRequests: new SlidingQuota(repos.rateLimits, 'code_request', 5, 15 * MINUTE),
    },
    faults: new FaultInjector(),
    defaults: options.defaults,
  };
}

/** Back to a freshly seeded sandbox: data, outbox, limits, settings and faults. */
export async function resetSandbox(ctx: SandboxContext): Promise<void> {
  await seedDatabase(ctx.db, ctx.repos, ctx.defaults, ctx.now, { wipe: true });
  ctx.faults.disarm();
}
