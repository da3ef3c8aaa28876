import type { FastifyInstance } from 'fastify';
import { refuse } from './answers.js';

export const FAULT_KINDS = ['status500', 'not_json', 'delay', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];
export const DEFAULT_FAULT_DELAY_MS = 15_000;

export function isFaultKind(kind: unknown): kind is FaultKind {
  return typeof kind === 'string' && (FAULT_KINDS as readonly string[]).includes(kind);
}

interface Fault {
  kind: FaultKind;
  remaining: number;
  delayMs: number;
}

export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/**
 * Makes the next replies of a path misbehave the way a flaky mobile network or
 * an overloaded PHP host does. Faults queue per path: arming "status500 x1"
 * then "drop x2" gives one 500 followed by two dropped connections.
 */
export class FaultInjector {
  private readonly byPath = new Map<string, Fault[]>();
  private readonly sleepers = new Set<() => void>();

  arm(path: string, kind: FaultKind, count: number, delayMs = DEFAULT_FAULT_DELAY_MS): void {
    const key = pathOf(path);
    const queue = this.byPath.get(key) ?? [];
    queue.push({ kind, remaining: count, delayMs });
    this.byPath.set(key, queue);
  }

  disarm(path?: string): void {
    if (path === undefined) this.byPath.clear();
    else this.byPath.delete(pathOf(path));
  }

  armed(): Array<{ path: string; kind: FaultKind; remaining: number; delayMs: number }> {
    return [...this.byPath].flatMap(([path, queue]) => queue.map((fault) => ({ path, ...fault })));
  }

  private take(path: string): Fault | undefined {
    const queue = this.byPath.get(path);
    const fault = queue?.[0];
    if (!queue || !fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) queue.shift();
    if (queue.length === 0) this.byPath.delete(path);
    return fault;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.sleepers.add(wake);
    });
  }

  /** Lets delayed requests finish at once, so shutdown is not held up by a fault. */
  wakeAll(): void {
    for (const wake of [...this.sleepers]) wake();
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      const path = pathOf(request.url);
      // The controls stay reachable whatever is armed, so a test can always recover.
      if (path.startsWith('/__test/')) return;
      const fault = this.take(path);
      switch (fault?.kind) {
        case undefined:
          return;
        case 'delay':
          await this.sleep(fault.delayMs);
          return;
        case 'status500':
          return reply.code(500).send(refuse('Internal server error'));
        case 'not_json':
          return reply
            .code(200)
            .type('application/json; charset=utf-8')
            .send('<html>Service Unavailable</html>');
        case 'drop':
          reply.hijack();
          request.raw.socket.destroy();
          return reply;
      }
    });
    // preClose: onClose would only run once in-flight requests, delayed ones included, had ended.
    app.addHook('preClose', async () => this.wakeAll());
  }
}
