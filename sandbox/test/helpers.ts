import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/server.js';

export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;

/**
 * A moment as the backend's records write it: Lagos wall-clock time (UTC+1 all year, Nigeria keeps
 * no summer time) as `yyyy-MM-dd HH:mm:ss`, without a zone.
 */
export const lagosText = (ms: number): string => new Date(ms + 60 * MINUTE).toISOString().slice(0, 19).replace('T', ' ');

export interface FakeClock {
  now: () => number;
  advance: (ms: number) => void;
}

export function fakeClock(start = Date.UTC(2026, 2, 2, 9, 0, 0)): FakeClock {
  let current = start;
  return {
    now: () => current,
    advance: (ms) => {
      current += ms;
    },
  };
}

export type Json = Record<string, unknown>;

export interface Reply {
  status: number;
  body: Json;
  headers: Record<string, unknown>;
}

export interface CallOptions {
  token?: string;
  /** Where to put the token; the app sends both. */
  tokenIn?: 'header' | 'body' | 'both';
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** The client's address; inject() plays 127.0.0.1 otherwise. */
  remoteAddress?: string;
}

export function tempDir(prefix = 'mirvanta-test-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export class TestSandbox {
  private constructor(
    readonly app: FastifyInstance,
    readonly clock: FakeClock,
    readonly dir: string,
  ) {}

  static async start(options: Partial<ServerOptions> & { clock?: FakeClock } = {}): Promise<TestSandbox> {
    return TestSandbox.open(tempDir(), options.clock ?? fakeClock(), options);
  }

  private static async open(dir: string, clock: FakeClock, options: Partial<ServerOptions>): Promise<TestSandbox> {
    const app = await buildServer({
      db: join(dir, 'mirvanta.sqlite'),
      announcedVersion: '1.0.3',
      ...options,
      now: clock.now,
    });
    return new TestSandbox(app, clock, dir);
  }

  /**
   * The server stopped and started again on the same database and PIN key, as a new process would
   * start after this one died: nothing held in memory survives. This sandbox is closed.
   */
  async restart(options: Partial<ServerOptions> = {}): Promise<TestSandbox> {
    if (!this.stopped) await this.app.close();
    this.stopped = true;
    return TestSandbox.open(this.dir, this.clock, options);
  }

  private stopped = false;

  get dbPath(): string {
    return join(this.dir, 'mirvanta.sqlite');
  }

  get ctx() {
    return this.app.sandbox;
  }

  async call(name: string, fields: Json = {}, options: CallOptions = {}): Promise<Reply> {
    const { token, tokenIn = 'both', method = 'POST', remoteAddress } = options;
    const headers: Record<string, string> = { ...options.headers };
    const payload = { ...fields };
    if (token !== undefined && tokenIn !== 'body') headers.authorization = `Bearer ${token}`;
    if (token !== undefined && tokenIn !== 'header') payload.token = token;
    const url = `/app_file/${name}.php`;
    const res =
      method === 'GET'
        ? await this.app.inject({ method, url, query: payload as Record<string, string>, headers, remoteAddress })
        : await this.app.inject({ method, url, payload, headers, remoteAddress });
    return { status: res.statusCode, body: res.json<Json>(), headers: res.headers };
  }

  async login(username: string, password: string): Promise<string> {
    const reply = await this.call('login', { username, password, sign: 'login' });
    if (typeof reply.body.token !== 'string') throw new Error(`login failed: ${JSON.stringify(reply.body)}`);
    return reply.body.token;
  }

  /** A second account, made the way a user would. */
  async register(overrides: Json = {}): Promise<{ token: string; fields: Json }> {
    const fields = {
      firstname: 'Chidi',
      lastname: 'Eze',
      username: 'chidi',
      email: 'chidi@example.ng',
      password: 'secret99',
      cpassword: 'secret99',
      phone: '08061234567',
      state: 'Enugu',
      sign: 'register',
      ...overrides,
    };
    const reply = await this.call('register', fields);
    if (typeof reply.body.token !== 'string') throw new Error(`register failed: ${JSON.stringify(reply.body)}`);
    return { token: reply.body.token, fields };
  }

  mail(to: string) {
    return this.ctx.mailer.list(to);
  }

  /** Requests a code for `email` and returns the one that was mailed. */
  async requestCode(email: string): Promise<string> {
    const reply = await this.call('app_reset_pin', { email });
    if (reply.body.success !== true) throw new Error(`code request failed: ${JSON.stringify(reply.body)}`);
    const code = this.mail(email)[0]?.code;
    if (!code) throw new Error(`no code was mailed to ${email}`);
    return code;
  }

  /** Requests and verifies a code, which opens a reset window. */
  async openResetWindow(email: string): Promise<void> {
    const code = await this.requestCode(email);
    const reply = await this.call('app_verify_otp', { email, otp: code });
    if (reply.body.success !== true) throw new Error(`verify failed: ${JSON.stringify(reply.body)}`);
  }

  async close(): Promise<void> {
    await this.app.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
}
