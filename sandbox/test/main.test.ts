import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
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
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SANDBOX_ROOT,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stdout: string[] = [];
  const lines = createInterface({ input: child.stdout! });
  const base = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`sandbox exited early with ${code}`)));
    lines.on('line', (line) => {
      stdout.push(line);
      const match = /^Mirvanta sandbox listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(line);
      if (match) resolve(match[1]);
    });
  });
  return { child, base, stdout };
}

async function stop({ child }: Started, signal: NodeJS.Signals): Promise<number | null> {
  const exited = once(child, 'exit');
  child.kill(signal);
  const [code] = await exited;
  return code as number | null;
}

describe('main.ts', () => {
  const dataDir = join(tempDir(), 'nested', 'data');
  const env = {
    MIRVANTA_DATA_DIR: dataDir,
    MIRVANTA_APP_DIST: join(dataDir, 'no-app-here'),
    MIRVANTA_ANNOUNCED_VERSION: '3.2.1',
  };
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
    expect(first.stdout).toHaveLength(1);

    const second = await start({ ...env, MIRVANTA_TEST_CONTROLS: '1' });
    try {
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
      expect(await stop(second, 'SIGINT')).toBe(0);
    }
  });
});
