import { STATUS_CODES } from 'node:http';
import { dirname } from 'node:path';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { createContext, pruneExpiredRows, type PurchaseTimings } from './context.js';
import { settlePendingPurchases } from './purchases/settlement.js';
import { openDatabase, prepareDatabase, type Database } from './db/database.js';
import { seedDatabase } from './db/seed.js';
import { catalogIsEmpty } from './db/catalog_repo.js';
import { seedCatalog } from './catalog.js';
import { refuse, UNREADABLE_ANSWER } from './http/answers.js';
import { registerBodyParsers } from './http/body_parsers.js';
import { installGuards, type GuardOptions } from './http/guards.js';
import { installSecurityHeaders } from './http/security_headers.js';
import { loadPinKey } from './security/pin_key.js';
import type { MailTransport } from './mail/transport.js';
import type { AirtimeProvider, BillsProvider } from './provider/provider.js';
import { ASSETS_DIR, BACKGROUND_IMAGE, readAppVersion } from './paths.js';
import { authRoutes } from './routes/auth.js';
import { catalogRoutes } from './routes/catalog.js';
import { dashboardRoutes } from './routes/dashboard.js';
import { otpRoutes } from './routes/otp.js';
import { outboxPage } from './routes/outbox_page.js';
import { pinRoutes } from './routes/pin.js';
import { purchaseRoutes } from './routes/purchases.js';
import { recordRoutes } from './routes/records.js';
import { sandboxPage } from './routes/sandbox_page.js';
import { appFiles, servedImages } from './routes/static.js';
import { testControlRoutes } from './routes/test_controls.js';
import { versionRoutes } from './routes/version.js';

export interface ServerOptions {
  /** An open database (the caller closes it) or a file path (the server closes it). */
  db: Database | string;
  /**
   * The key PINs are checked under (32 bytes). Absent: the key file beside a database given by
   * path, made on first start; a database given open needs the key given.
   */
  pinKey?: Buffer;
  /** Folder of the built app; absent or missing means API only. */
  appDist?: string;
  testControls?: boolean;
  /** Real delivery beside the outbox. */
  mail?: MailTransport;
  /** The clock every expiry and limit uses; tests pass a fake one. */
  now?: () => number;
  /** Announced on start and restored by a test reset; defaults to the app's own version. */
  announcedVersion?: string;
  backgroundImage?: string;
  /** Origins besides the sandbox's own whose pages may call it, e.g. the app served from elsewhere. */
  allowedOrigins?: readonly string[];
  /** The port clients reach the sandbox on; defaults to the port each connection came in on. */
  port?: number;
  /** Limits for clients that send slowly; shorter ones let tests see a stalled client closed. */
  timeouts?: Partial<Timeouts>;
  /** How often rows nothing can use any more are removed. */
  pruneEveryMs?: number;
  /** Delivers purchases; the simulated provider when absent. */
  provider?: AirtimeProvider;
  /** Delivers data, cable TV, electricity and exam PINs; the simulated provider when absent. */
  bills?: BillsProvider;
  /** How long a purchase waits for the provider, and how slow the simulated provider's slow answers are. */
  timings?: Partial<PurchaseTimings>;
  /** How often pending purchases nobody awaits are looked up at the provider. */
  settleEveryMs?: number;
}

export interface Timeouts {
  /** The whole header block must arrive within this. */
  headersMs: number;
  /** The whole request, body included, must arrive within this. */
  requestMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** How often Node looks for connections past these limits. */
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 10_000, checkEveryMs: 2_000 };
export const DEFAULT_PRUNE_EVERY_MS = 5 * 60_000;
export const DEFAULT_SETTLE_EVERY_MS = 60_000;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  let db: Database;
  let created: boolean;
  if (typeof options.db === 'string') {
    ({ db, created } = openDatabase(options.db));
  } else {
    db = options.db;
    created = prepareDatabase(db);
  }
  const ownsDb = typeof options.db === 'string';
  try {
    return await assemble(db, created, ownsDb, options);
  } catch (err) {
    if (ownsDb) db.close();
    throw err;
  }
}

function pinKeyBeside(db: Database | string): Buffer {
  if (typeof db !== 'string') throw new Error('A database given open needs its PIN key given too (pinKey)');
  return loadPinKey(dirname(db));
}

async function assemble(
  db: Database,
  created: boolean,
  ownsDb: boolean,
  options: ServerOptions,
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const announcedVersion = options.announcedVersion ?? readAppVersion();

  const pinKey = options.pinKey ?? pinKeyBeside(options.db);
  const ctx = createContext(db, { now, mail: options.mail, defaults: { announcedVersion }, pinKey, provider: options.provider, bills: options.bills, timings: options.timings });
  if (created) await seedDatabase(db, ctx.repos, ctx.pins, ctx.defaults, now);
  // A database made before the catalogue existed gets the demo catalogue once.
  else if (catalogIsEmpty(db)) db.transaction(() => seedCatalog(ctx.repos))();
  // Each start announces the configured version; a setting changed by a test
  // lasts until the next start or reset.
  ctx.repos.settings.set('announced_version', announcedVersion);

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: false,
    forceCloseConnections: 'idle',
    // The app's largest body is a few hundred bytes; members have their own, smaller limits.
    bodyLimit: 64 * 1024,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
  });
  app.decorate('sandbox', ctx);

  const pruning: { timer?: NodeJS.Timeout; settling?: NodeJS.Timeout } = {};
  app.addHook('onClose', async () => {
    clearInterval(pruning.timer);
    clearInterval(pruning.settling);
    await ctx.mailer.close();
    if (ownsDb) db.close();
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.statusCode ?? 500;
    if (status < 500) {
      // Oversized or otherwise unreadable requests: the app shows the message.
      if (request.url.startsWith('/app_file/')) return reply.code(200).send(UNREADABLE_ANSWER);
      return reply.code(status).send(refuse(STATUS_CODES[status] ?? 'Bad request'));
    }
    // Path and error only: request bodies hold passwords, PINs and codes.
    console.error(`Error answering ${request.method} ${request.url.split('?')[0]}:`, err.message);
    return reply.code(500).send(refuse('Something went wrong. Please try again.'));
  });

  const guards: GuardOptions = { allowedOrigins: options.allowedOrigins, port: options.port };
  await installSecurityHeaders(app);
  installGuards(app, guards);
  if (options.testControls) ctx.faults.install(app);
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  registerBodyParsers(app);

  // Each route file is a plugin that reads the context from `app.sandbox`.
  const apiRoutes = [versionRoutes, authRoutes, pinRoutes, otpRoutes, dashboardRoutes, catalogRoutes, purchaseRoutes, recordRoutes];
  for (const routes of apiRoutes) await app.register(routes);
  await app.register(outboxPage, { realMail: options.mail !== undefined, guards });
  await app.register(sandboxPage, { guards });
  await app.register(servedImages, { backgroundImage: options.backgroundImage ?? BACKGROUND_IMAGE, assetsDir: ASSETS_DIR });
  if (options.testControls) await app.register(testControlRoutes, { guards });
  await app.register(appFiles, { appDist: options.appDist });

  await app.ready();
  // Purchases a stop left pending are settled before the first request: nothing awaits them any more.
  await settlePendingPurchases(ctx);
  pruneExpiredRows(ctx);
  pruning.timer = setInterval(() => {
    try {
      pruneExpiredRows(ctx);
    } catch (err) {
      console.error('Pruning expired rows failed:', err instanceof Error ? err.message : err);
    }
  }, options.pruneEveryMs ?? DEFAULT_PRUNE_EVERY_MS);
  pruning.timer.unref();
  // Pending purchases whose answer never came (or came as "processing") are asked about again.
  let settling = false;
  pruning.settling = setInterval(() => {
    if (settling) return;
    settling = true;
    void settlePendingPurchases(ctx).finally(() => {
      settling = false;
    });
  }, options.settleEveryMs ?? DEFAULT_SETTLE_EVERY_MS);
  pruning.settling.unref();
  return app;
}
