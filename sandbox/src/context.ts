import type { Database } from 'better-sqlite3';
import { createRepos, type Repos } from './db/repos.js';
import { seedDatabase } from './db/seed.js';
import { FaultInjector } from './http/faults.js';
import { Mailer } from './mail/outbox.js';
import type { MailTransport } from './mail/transport.js';
import type { AirtimeProvider, BillsProvider } from './provider/provider.js';
import { DEFAULT_SLOW_MS, SimulatedProvider } from './provider/simulated_provider.js';
import { AttemptLimiter, SlidingQuota } from './security/rate_limiter.js';
import { MAX_CODE_CHECKS } from './security/codes.js';
import { PinHasher } from './security/pin_hashing.js';
import type { SettingDefaults } from './settings.js';
import { KEY_HOLD_MS } from './db/purchases_repo.js';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Rate-limit events older than this count for no limit any more. */
export const RATE_EVENT_RETENTION_MS = DAY;

export interface Limits {
  /** Per user name as typed (lower-cased, so unknown names are limited alike) and client address. */
  signIn: AttemptLimiter;
  /** Per account and client address; the waits are the ones the app's PIN screen shows. */
  pin: AttemptLimiter;
  codeRequests: {
    /** Per e-mail address as typed (lower-cased) and client address. */
    pair: SlidingQuota;
    /** Per e-mail address from all clients: the owner's mailbox is not flooded. */
    account: SlidingQuota;
    /** Per client address over all e-mail addresses. */
    address: SlidingQuota;
  };
  /** Code checks per client address over all accounts (each code also allows only a few checks). */
  codeChecks: SlidingQuota;
  /** Password changes per client address. */
  passwordChanges: SlidingQuota;
  /**
   * Meter verifications, which answer with the name and address of a meter's owner: per account and
   * per client address, each by the minute and by the day, so nobody can list the owners of meters.
   */
  meterChecks: {
    accountPerMinute: SlidingQuota;
    accountPerDay: SlidingQuota;
    addressPerMinute: SlidingQuota;
    addressPerDay: SlidingQuota;
    /**
     * The meters each account was answered for within the day (one event per account and meter is
     * all it takes): checking one of them again tells nothing new, so it is answered uncounted.
     */
    answered: SlidingQuota;
  };
}

/** Meter verifications one account, or one client address, may make in a minute and in a day. */
export const METER_CHECKS_PER_MINUTE = 20;
export const METER_CHECKS_PER_DAY = 200;

export function createLimits(repos: Repos): Limits {
  return {
    signIn: new AttemptLimiter(repos.rateLimits, 'sign_in', {
      failuresPerWait: 5,
      firstWaitMs: 15 * MINUTE,
      maxWaitMs: DAY,
      forgetMs: 15 * MINUTE,
      // One client alone cannot reach either cap within the hour: its own waits hold it to 15 failures.
      // Past the account's cap only a password reset by e-mailed code lets anyone sign in to it.
      perAccount: { max: 20, windowMs: HOUR },
      perAddress: { max: 50, windowMs: HOUR },
    }),
    pin: new AttemptLimiter(repos.rateLimits, 'pin', {
      failuresPerWait: 5,
      firstWaitMs: 30 * SECOND,
      maxWaitMs: DAY,
      forgetMs: DAY,
      // 10,000 PINs: at 10 a day from all addresses together, a guesser needs over a year on average. One
      // client reaches the cap after two of its rounds; past it only a PIN reset by e-mailed code helps.
      perAccount: { max: 10, windowMs: DAY },
      perAddress: { max: 50, windowMs: HOUR },
    }),
    codeRequests: {
      pair: new SlidingQuota(repos.rateLimits, 'code_request', 5, 15 * MINUTE),
      account: new SlidingQuota(repos.rateLimits, 'code_request:account', 20, HOUR),
      address: new SlidingQuota(repos.rateLimits, 'code_request:address', 30, HOUR),
    },
    codeChecks: new SlidingQuota(repos.rateLimits, 'code_check:address', 30, 15 * MINUTE),
    passwordChanges: new SlidingQuota(repos.rateLimits, 'password_change:address', 10, 15 * MINUTE),
    meterChecks: {
      accountPerMinute: new SlidingQuota(repos.rateLimits, 'meter_check:account:minute', METER_CHECKS_PER_MINUTE, MINUTE),
      accountPerDay: new SlidingQuota(repos.rateLimits, 'meter_check:account:day', METER_CHECKS_PER_DAY, DAY),
      addressPerMinute: new SlidingQuota(repos.rateLimits, 'meter_check:address:minute', METER_CHECKS_PER_MINUTE, MINUTE),
      addressPerDay: new SlidingQuota(repos.rateLimits, 'meter_check:address:day', METER_CHECKS_PER_DAY, DAY),
      answered: new SlidingQuota(repos.rateLimits, 'meter_check:answered', 1, DAY),
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The context, decorated onto the server: route plugins read it from here. */
    sandbox: SandboxContext;
  }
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
  /** Hashes and checks PINs under the server's PIN key, which the database does not hold. */
  pins: PinHasher;
  /** Delivers the airtime customers buy. */
  provider: AirtimeProvider;
  /** Delivers data, cable TV, electricity and exam PINs. */
  bills: BillsProvider;
  /** How long purchases wait for the provider, and how slow the simulated provider's slow answers are. */
  timings: PurchaseTimings;
  /** The purchases whose provider answer this process is awaiting: nobody else settles those. */
  purchasesInFlight: Set<number>;
}

export interface PurchaseTimings {
  /** The longest a purchase waits for the provider's answer before it answers "pending". */
  providerWaitMs: number;
  /** How long the simulated provider takes over a slow answer (numbers ending in 1111). */
  slowMs: number;
}

/** The provider's slow answer (35 s) is longer than the app waits (30 s) and shorter than the purchase's own wait. */
export const DEFAULT_PROVIDER_WAIT_MS = 45_000;
export const DEFAULT_TIMINGS: Readonly<PurchaseTimings> = { providerWaitMs: DEFAULT_PROVIDER_WAIT_MS, slowMs: DEFAULT_SLOW_MS };

export function createContext(
  db: Database,
  options: {
    now: () => number;
    mail?: MailTransport;
    defaults: SettingDefaults;
    pinKey: Buffer;
    provider?: AirtimeProvider;
    bills?: BillsProvider;
    timings?: Partial<PurchaseTimings>;
  },
): SandboxContext {
  const repos = createRepos(db);
  const timings = { ...DEFAULT_TIMINGS, ...options.timings };
  // One simulated provider for every service, remembering its orders in the sandbox's database.
  const simulated = () => new SimulatedProvider({ records: repos.providerOrders, now: options.now, timings });
  const provider = options.provider ?? simulated();
  return {
    db,
    repos,
    now: options.now,
    mailer: new Mailer(repos.outbox, options.now, options.mail),
    limits: createLimits(repos),
    faults: new FaultInjector(),
    defaults: options.defaults,
    pins: new PinHasher(options.pinKey),
    provider,
    bills: options.bills ?? (provider instanceof SimulatedProvider ? provider : simulated()),
    timings,
    purchasesInFlight: new Set(),
  };
}

/** Mail older than this leaves the outbox; the codes in it ran out long before. */
export const OUTBOX_RETENTION_MS = DAY;

/**
 * Removes rows nothing can use any more: expired sessions, dead codes, closed windows, rate-limit
 * bookkeeping past its windows and old mail. Returns the number of rows removed.
 */
export function pruneExpiredRows(ctx: SandboxContext): number {
  const now = ctx.now();
  const { repos } = ctx;
  return ctx.db.transaction(
    () =>
      repos.tokens.deleteExpired(now) +
      repos.codes.deleteDead(now, MAX_CODE_CHECKS) +
      repos.resetWindows.deleteExpired(now) +
      repos.rateLimits.deleteExpired(now, now - RATE_EVENT_RETENTION_MS) +
      repos.outbox.deleteOlderThan(now - OUTBOX_RETENTION_MS) +
      repos.purchases.forgetKeys(now - KEY_HOLD_MS),
  )();
}

/** Back to a freshly seeded sandbox: data, outbox, limits, settings and faults. */
export async function resetSandbox(ctx: SandboxContext): Promise<void> {
  await seedDatabase(ctx.db, ctx.repos, ctx.pins, ctx.defaults, ctx.now, { wipe: true });
  ctx.faults.disarm();
}
