import { LifecycleHub, type AppLifecycleState } from '../lifecycle';

/** Lifecycle for tests: `goToBackground()` and `goToForeground()` play the same sequences as the browser. */
export class FakeLifecycle extends LifecycleHub {
  emit(...states: AppLifecycleState[]): void {
    this.moveThrough(states);
  }

  goToBackground(): void {
    this.moveThrough(['inactive', 'hidden', 'paused']);
  }

  goToForeground(): void {
    this.moveThrough(['hidden', 'inactive', 'resumed']);
  }

  observerCount(): number {
    return this.observers.length;
  }
}
