import { describe, expect, it } from 'vitest';
import { OperationQueue } from './local_store';
import { MemoryLocalStore } from './testing/memory_local_store';

describe('OperationQueue', () => {
  it('completes operations in the order issued, even when earlier ones are slower', async () => {
    const queue = new OperationQueue();
    const done: string[] = [];
    const slow = queue.run(() => new Promise<void>((r) => setTimeout(() => (done.push('slow'), r()), 20)));
    const fast = queue.run(async () => void done.push('fast'));
    await Promise.all([slow, fast]);
    expect(done).toEqual(['slow', 'fast']);
  });

  it('runs reads issued between two changes side by side, each change after everything before it, each read after the changes before it', async () => {
    const queue = new OperationQueue();
    const events: string[] = [];
    const step = (name: string, ms: number) => () =>
      new Promise<void>((resolve) => {
        events.push(`${name} starts`);
        setTimeout(() => (events.push(`${name} ends`), resolve()), ms);
      });
    const all = [
      queue.runRead(step('read 1', 30)),
      queue.runRead(step('read 2', 10)),
      queue.run(step('write', 10)),
      queue.runRead(step('read 3', 10)),
      queue.runRead(step('read 4', 10)),
    ];
    await Promise.all(all);
    expect(events).toEqual([
      'read 1 starts',
      'read 2 starts',
      'read 2 ends',
      'read 1 ends',
      'write starts',
      'write ends',
      'read 3 starts',
      'read 4 starts',
      'read 3 ends',
      'read 4 ends',
    ]);
  });

  it('a failure reaches its own caller only, and the queue goes on', async () => {
    const queue = new OperationQueue();
    const failed = queue.run(async () => {
      throw new Error('disk full');
    });
    const failedRead = queue.runRead(async () => {
      throw new Error('unreadable');
    });
    const next = queue.run(async () => 'next');
    const read = queue.runRead(async () => 'read');
    await expect(failed).rejects.toThrow('disk full');
    await expect(failedRead).rejects.toThrow('unreadable');
    await expect(next).resolves.toBe('next');
    await expect(read).resolves.toBe('read');
  });
});

describe('store ordering', () => {
  it('a read issued after an unawaited write sees the write', async () => {
    const store = new MemoryLocalStore({ appPausedTime: 'old' });
    void store.write('appPausedTime', 'new');
    expect(await store.read('appPausedTime')).toBe('new');
    void store.deleteAll();
    expect(await store.read('appPausedTime')).toBeNull();
  });
});
