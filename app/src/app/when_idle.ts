/**
 * Runs `task` when the main thread is next idle, and at the latest after `timeout` ms; where the
 * browser has no idle callbacks, after `timeout` ms.
 */
export function whenIdle(task: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout });
  else setTimeout(task, timeout);
}
