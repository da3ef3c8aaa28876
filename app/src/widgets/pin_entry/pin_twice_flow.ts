import type { TimerHandle } from '../../platform/clock';
import { PIN_LENGTH } from '../../utils/validation';

export type PinTwicePhase = 'first' | 'second';

export interface PinTwiceDigits {
  phase: PinTwicePhase;
  first: string;
  second: string;
}

/** Where the flow keeps its digits (the screen's state) and how it waits (the screen's timers). */
export interface PinTwiceHost {
  digits(): PinTwiceDigits;
  setDigits(patch: Partial<PinTwiceDigits>): void;
  after(ms: number, callback: () => void): TimerHandle;
  cancel(handle: TimerHandle): void;
}

export interface PinTwiceTiming {
  /** Pause after the fourth digit of the first entry, so its last dot shows before the step changes. */
  firstPauseMs: number;
  /** Pause after the fourth digit of the confirmation; 0 hands the PINs over at once. */
  confirmPauseMs: number;
}

/**
 * Typing a new PIN twice. Four digits of the first entry, a pause, then the confirmation, whose fourth
 * digit hands both entries to `onComplete` (after its own pause). A backspace during a pause cancels
 * it, so a correction never skips a step with three digits and never sends the PINs twice; while
 * the PINs are being handed over (`busy`), the keys wait.
 */
export class PinTwiceFlow {
  private pause: TimerHandle | null = null;

  constructor(
    private readonly host: PinTwiceHost,
    private readonly timing: PinTwiceTiming,
    private readonly onComplete: (first: string, second: string) => void,
    private readonly busy: () => boolean = () => false,
  ) {}

  press(digit: string): void {
    if (this.busy() || this.pause !== null) return;
    const { phase, first, second } = this.host.digits();
    if (phase === 'first' && first.length < PIN_LENGTH) {
      const pin = first + digit;
      this.host.setDigits({ first: pin });
      if (pin.length === PIN_LENGTH) this.wait(this.timing.firstPauseMs, () => this.host.setDigits({ phase: 'second' }));
    } else if (phase === 'second' && second.length < PIN_LENGTH) {
      const pin = second + digit;
      this.host.setDigits({ second: pin });
      if (pin.length === PIN_LENGTH) this.wait(this.timing.confirmPauseMs, () => this.onComplete(first, pin));
    }
  }

  backspace(): void {
    if (this.busy()) return;
    this.stopPause();
    const { phase, first, second } = this.host.digits();
    if (phase === 'first' && first.length > 0) this.host.setDigits({ first: first.slice(0, -1) });
    else if (phase === 'second' && second.length > 0) this.host.setDigits({ second: second.slice(0, -1) });
  }

  /** Back to an empty first entry. */
  reset(): void {
    this.stopPause();
    this.host.setDigits({ phase: 'first', first: '', second: '' });
  }

  private wait(ms: number, then: () => void): void {
    if (ms <= 0) {
      then();
      return;
    }
    this.pause = this.host.after(ms, () => {
      this.pause = null;
      then();
    });
  }

  private stopPause(): void {
    if (this.pause === null) return;
    this.host.cancel(this.pause);
    this.pause = null;
  }
}
