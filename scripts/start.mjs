// Starts the app against the sandbox with demo data: one command on a fresh clone.
import path from 'node:path';
import { ROOT, ensureDependencies, buildApp, startPort, startSandbox } from './lib.mjs';

let port;
try {
  port = startPort(process.env.PORT);
} catch (err) {
  console.error(err.message);
  process.exit(1);
}

await ensureDependencies();

// localhost rather than 127.0.0.1: the fingerprint check (WebAuthn) accepts a domain name only.
const origin = `http://localhost:${port}`;
// A start with nothing changed keeps the app built last time, so the sandbox is up in a few seconds.
buildApp(origin, undefined, {}, { ifChanged: true, log: (line) => console.log(line) });

const { child } = await startSandbox({
  PORT: String(port),
  HOST: '127.0.0.1',
  MIRVANTA_APP_DIST: path.join(ROOT, 'app', 'dist'),
});

console.log(`
  Mirvanta is running.
  Open:           ${origin}/   (phone size works best: use the device toolbar of your browser)
  Demo sign-in:   user name "demo", password "demo1234", PIN 1234
  One-time codes: ${origin}/outbox
  Sandbox page:   ${origin}/sandbox   (fund a wallet, announcement, notifications, app version)
  Stop with Ctrl-C.
`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(stopping ? 0 : (code ?? 1)));
