import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { transportFromEnv } from './mail/smtp_transport.js';
import { DEFAULT_APP_DIST, DEFAULT_DATA_DIR, readAppVersion } from './paths.js';
import { parseAllowedOrigins } from './http/guards.js';
import { loadPinKey } from './security/pin_key.js';
import { buildServer } from './server.js';

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8787;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return port;
}

async function main(): Promise<void> {
  const env = process.env;
  const port = portFromEnv(env.PORT);
  const host = env.HOST?.trim() || '127.0.0.1';
  const dataDir = resolve(env.MIRVANTA_DATA_DIR?.trim() || DEFAULT_DATA_DIR);
  mkdirSync(dataDir, { recursive: true });

  const app = await buildServer({
    db: join(dataDir, 'mirvanta.sqlite'),
    pinKey: loadPinKey(dataDir, env.MIRVANTA_PIN_KEY),
    appDist: resolve(env.MIRVANTA_APP_DIST?.trim() || DEFAULT_APP_DIST),
    testControls: env.MIRVANTA_TEST_CONTROLS === '1',
    mail: transportFromEnv(env),
    announcedVersion: env.MIRVANTA_ANNOUNCED_VERSION?.trim() || readAppVersion(),
    allowedOrigins: parseAllowedOrigins(env.MIRVANTA_ALLOWED_ORIGINS),
  });

  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('Shutdown failed:', err instanceof Error ? err.message : err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);

  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Mirvanta sandbox listening on http://${shownHost}:${actualPort}`);
}

main().catch((err: unknown) => {
  console.error('Mirvanta sandbox failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
