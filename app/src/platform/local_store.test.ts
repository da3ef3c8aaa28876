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

  it('a failure reaches its own caller only, and the queue goes on', async () => {
    const queue = new OperationQueue();
    const failed = queue.run(async () => {
      throw new Error('disk full');
    });
    const next = queue.run(async () => 'next');
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBe('next');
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
