import type { Printer } from '../printer';

/**
 * Printer for tests: records each job (a PDF job with a copy of its bytes, an HTML job with its text)
 * and throws `failure` when set.
 */
export class FakePrinter implements Printer {
  readonly jobs: Array<{ jobName: string; bytes: Uint8Array }> = [];
  readonly htmlJobs: Array<{ jobName: string; html: string }> = [];
  failure: Error | null = null;

  failWith(error: Error | null = new Error('Printing is not available on this device (no printer)')): void {
    this.failure = error;
  }

  async printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
    this.jobs.push({ jobName, bytes: new Uint8Array(bytes) });
    if (this.failure) throw this.failure;
  }

  async printHtml(html: string, jobName: string): Promise<void> {
    this.htmlJobs.push({ jobName, html });
    if (this.failure) throw this.failure;
  }
}
