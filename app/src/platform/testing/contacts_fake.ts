import type { ContactPicker, PickedContact } from '../contacts';

/**
 * Contact picker for tests. `pick` answers from `queue` in order (null = user cancelled, an Error is
 * thrown), then null. Counts how often the picker was opened.
 */
export class FakeContactPicker implements ContactPicker {
  supported = true;
  readonly queue: Array<PickedContact | null | Error> = [];
  pickCount = 0;

  constructor(...answers: Array<PickedContact | null | Error>) {
    this.queue.push(...answers);
  }

  answer(...answers: Array<PickedContact | null | Error>): void {
    this.queue.push(...answers);
  }

  isSupported(): boolean {
    return this.supported;
  }

  async pick(): Promise<PickedContact | null> {
    this.pickCount++;
    if (!this.supported) return null;
    const next = this.queue.length > 0 ? this.queue.shift() : null;
    if (next instanceof Error) throw next;
    return next ? { name: next.name, phones: [...next.phones] } : null;
  }
}
