import type { Printer } from '../printer';

/** Printer for tests: records each job (with a copy of its bytes) and throws `failure` when set. */
export class FakePrinter implements Printer {
  readonly jobs: Array<{ jobName: string; bytes: Uint8Array }> = [];
  failure: Error | null = null;

  failWith(error: Error | null = new Error('Printing is not available on this device (no printer)')): void {
    this.failure = error;
  }

  async printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
    this.jobs.push({ jobName, bytes: new Uint8Array(bytes) });
    if (this.failure) throw this.failure;
  }
}
