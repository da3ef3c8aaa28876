import { OperationQueue, type LocalStore } from '../local_store';

export type StoreOperation = 'read' | 'write' | 'delete' | 'deleteAll';

/**
 * In-memory store for tests. It keeps the real store's ordering guarantee, and can fail on demand:
 * `failOn('read')` fails every read, `failOn('read', 'email')` only reads of that key.
 */
export class MemoryLocalStore implements LocalStore {
  readonly entries = new Map<string, string>();
  readonly log: Array<{ op: StoreOperation; key?: string; value?: string }> = [];
  private readonly queue = new OperationQueue();
  private readonly failures: Array<{ op: StoreOperation; key?: string }> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  failOn(op: StoreOperation, key?: string): void {
    this.failures.push({ op, key });
  }

  clearFailures(): void {
    this.failures.length = 0;
  }

  private check(op: StoreOperation, key?: string): void {
    if (this.failures.some((f) => f.op === op && (f.key === undefined || f.key === key))) {
      throw new Error(`PlatformException: store ${op} failed${key ? ` for ${key}` : ''}`);
    }
  }

  read(key: string): Promise<string | null> {
    return this.queue.runRead(async () => {
      this.log.push({ op: 'read', key });
      this.check('read', key);
      return this.entries.get(key) ?? null;
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      this.log.push({ op: 'write', key, value });
      this.check('write', key);
      this.entries.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.queue.run(async () => {
      this.log.push({ op: 'delete', key });
      this.check('delete', key);
      this.entries.delete(key);
    });
  }

  deleteAll(): Promise<void> {
    return this.queue.run(async () => {
      this.log.push({ op: 'deleteAll' });
      this.check('deleteAll');
      this.entries.clear();
    });
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
