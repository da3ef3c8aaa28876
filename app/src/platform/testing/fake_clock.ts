import type { Clock, TimerHandle } from '../clock';

interface Timer {
  id: number;
  due: number;
  every: number | null;
  callback: () => void;
}

/** A clock that only moves when told to; `advance` runs due timers in time order, letting awaited work settle between them. */
export class FakeClock implements Clock {
  private micros: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start: Date | number = new Date(2026, 11, 19, 10, 0, 0)) {
    this.micros = (typeof start === 'number' ? start : start.getTime()) * 1000;
  }

  nowMicros(): number {
    return this.micros;
  }

  nowMs(): number {
    return Math.floor(this.micros / 1000);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer = { id: this.nextId++, due: this.micros + Math.max(0, ms) * 1000, every: null, callback };
    this.timers.push(timer);
    return { id: timer.id };
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const every = Math.max(1, ms) * 1000;
    const timer = { id: this.nextId++, due: this.micros + every, every, callback };
    this.timers.push(timer);
    return { id: timer.id };
  }

  clear(handle: TimerHandle | null | undefined): void {
    if (handle) this.timers = this.timers.filter((t) => t.id !== handle.id);
  }

  pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves the clock on by ms, firing timers as their moments pass. */
  async advance(ms: number): Promise<void> {
    const end = this.micros + ms * 1000;
    await settle();
    for (;;) {
      const next = this.timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.micros = next.due;
      if (next.every === null) this.timers = this.timers.filter((t) => t !== next);
      else next.due += next.every;
      next.callback();
      await settle();
    }
    this.micros = end;
    await settle();
  }

  /** Sets the wall clock without firing timers (as when the device's time jumps). */
  setNow(date: Date | number): void {
    this.micros = (typeof date === 'number' ? date : date.getTime()) * 1000;
  }
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
