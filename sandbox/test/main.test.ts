/*
 * Runs the real entry point as a child process and talks to it over HTTP, covering what in-process
 * tests cannot: environment variables, printed output, signals, exit codes and data kept on disk.
 * `start` resolves once the process has printed its address, and `stop` sends a signal and waits
 * for the exit code. Restarts on the same data folder show what survives. Each started process is
 * stopped in a `finally` block, so a failed assertion does not leave it running.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { SANDBOX_ROOT } from '../src/paths.js';
import { tempDir } from './helpers.js';

interface Started {
  child: ChildProcess;
  base: string;
  stdout: string[];
}

async function start(env: Record<string, string>): Promise<Started> {
  // Uses the same Node binary as the test run, with tsx loading the TypeScript source. Port 0 lets
  // the system choose a free port, which is why the address has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SANDBOX_ROOT,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stdout: string[] = [];
  const lines = createInterface({ input: child.stdout! });
  const base = await new Promise<string>((resolve, reject) => {
    // Without this, a crash during start-up would leave the promise pending until the test timed
    // out. After the address has been found, a later exit has no effect on the settled promise.
    child.once('exit', (code) => reject(new Error(`sandbox exited early with ${code}`)));
    lines.on('line', (line) => {
      // Lines are collected after the match as well, so a test can check the whole output once the
      // process has ended.
      stdout.push(line);
      const match = /^Mirvanta sandbox listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(line);
      if (match) resolve(match[1]);
    });
  });
  return { child, base, stdout };
}

async function stop({ child }: Started, signal: NodeJS.Signals): Promise<number | null> {
  // Starts listening before the signal is sent, so the exit event cannot be missed.
  const exited = once(child, 'exit');
  child.kill(signal);
  const [code] = await exited;
  // The code is null when the signal itself ended the process; a 0 therefore shows that the
  // process handled the signal and exited by itself.
  return code as number | null;
}

describe('main.ts', () => {
  // Two levels below the temporary folder that do not exist yet, so the server has to create them.
  const dataDir = join(tempDir(), 'nested', 'data');
  const env = {
    MIRVANTA_DATA_DIR: dataDir,
    MIRVANTA_APP_DIST: join(dataDir, 'no-app-here'),
    MIRVANTA_ANNOUNCED_VERSION: '3.2.1',
  };
  // Two steps up from the data folder is the temporary folder itself.
  afterAll(() => rmSync(join(dataDir, '..', '..'), { recursive: true, force: true }));

  it('announces its address once, serves, keeps data across restarts and exits cleanly', async () => {
    const first = await start(env);
    try {
      expect(await (await fetch(`${first.base}/app_file/app_version_update.php?platform=android`)).json()).toEqual({
        version: '3.2.1',
      });
      const register = await fetch(`${first.base}/app_file/register.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          firstname: 'Efe', lastname: 'Obi', username: 'efe', email: 'efe@example.ng', password: 'efe-pass',
          cpassword: 'efe-pass', phone: '08077776666', state: 'Delta', sign: 'register',
        }),
      });
      expect(await register.json()).toMatchObject({ success: true });
      // Test controls are off unless asked for.
      expect((await fetch(`${first.base}/__test/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      expect(await stop(first, 'SIGTERM')).toBe(0);
    }
    // Counted after the exit, so it covers shutdown output too: the address line is all that was
    // printed.
    expect(first.stdout).toHaveLength(1);

    // The same data folder with test controls switched on; the reset call further down now answers
    // 200 instead of 404.
    const second = await start({ ...env, MIRVANTA_TEST_CONTROLS: '1' });
    try {
      // The first account was registered before the restart and proves that data was kept; the
      // second shows that the seeded account still works.
      for (const [username, password] of [['efe', 'efe-pass'], ['demo', DEMO_ACCOUNT.password]]) {
        const login = await fetch(`${second.base}/app_file/login.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username, password, sign: 'login' }),
        });
        expect(await login.json(), username).toMatchObject({ success: true });
      }
      expect((await fetch(`${second.base}/__test/reset`, { method: 'POST' })).status).toBe(200);
    } finally {
      // Stopped with SIGINT this time, so both signals are shown to end in exit code 0.
      expect(await stop(second, 'SIGINT')).toBe(0);
    }
  });

  it('keeps the PIN key in a file of mode 0600 in the data folder, or takes it from MIRVANTA_PIN_KEY', async () => {
    // A folder of its own, so the key file is made by the first run here and not by the test
    // above.
    const folder = join(tempDir(), 'data');
    const keyFile = join(folder, 'pin.key');
    const pinAnswer = async (started: Started) => {
      const post = async (name: string, body: Record<string, string>) =>
        (await fetch(`${started.base}/app_file/${name}.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })).json() as Promise<Record<string, unknown>>;
      // Signs in anew on each run to get a token, as validate_pin is called with one.
      const { token } = await post('login', { username: 'demo', password: DEMO_ACCOUNT.password, sign: 'login' });
      return (await post('validate_pin', { username: 'demo', pin: DEMO_ACCOUNT.pin, token: String(token) })).message;
    };
    // One full start, PIN check and stop. Later spreads win, so `extra` can add a key on top of
    // the shared settings.
    const run = async (extra: Record<string, string>) => {
      const started = await start({ ...env, MIRVANTA_DATA_DIR: folder, ...extra });
      try {
        return { answer: await pinAnswer(started), stdout: started.stdout.join('\n') };
      } finally {
        expect(await stop(started, 'SIGTERM')).toBe(0);
      }
    };
    try {
      const first = await run({});
      // The mask drops the file type bits from the mode and leaves the permissions.
      expect(statSync(keyFile).mode & 0o777).toBe(0o600);
      const key = readFileSync(keyFile, 'utf8').trim();
      const other = 'c3'.repeat(32);
      // A PIN hashed under the file's key cannot match under another one, so "Invalid PIN" here
      // shows that the variable takes precedence over the file.
      const given = await run({ MIRVANTA_PIN_KEY: other });
      const again = await run({});
      // The demo PIN was hashed under the file's key at the first start.
      expect([first.answer, given.answer, again.answer]).toEqual(['PIN verified', 'Invalid PIN', 'PIN verified']);
      // The run with a key from the environment must leave the file alone, or the third run could
      // not verify the PIN.
      expect(readFileSync(keyFile, 'utf8').trim()).toBe(key);
      for (const { stdout } of [first, given, again]) {
        expect(stdout).not.toContain(key);
        expect(stdout).not.toContain(other);
      }
    } finally {
      rmSync(join(folder, '..'), { recursive: true, force: true });
    }
  });
});
