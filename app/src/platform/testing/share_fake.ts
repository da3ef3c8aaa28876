import type { ShareData, ShareSheet } from '../share';

/**
 * Share sheet for tests. Records what was shared (copies, so later changes by the caller do not show)
 * and answers from `results` in order, then 'success'. An Error in the queue, or `failure`, is thrown.
 */
export class FakeShareSheet implements ShareSheet {
  readonly shares: ShareData[] = [];
  readonly results: Array<'success' | 'dismissed' | Error> = [];
  failure: Error | null = null;

  answer(...results: Array<'success' | 'dismissed' | Error>): void {
    this.results.push(...results);
  }

  failWith(error: Error | null = new Error('Sharing is not available on this device (share unsupported)')): void {
    this.failure = error;
  }

  async share(data: ShareData): Promise<'success' | 'dismissed'> {
    this.shares.push({
      ...data,
      ...(data.files ? { files: data.files.map((f) => ({ ...f, bytes: new Uint8Array(f.bytes) })) } : {}),
    });
    if (this.failure) throw this.failure;
    const result = this.results.shift() ?? 'success';
    if (result instanceof Error) throw result;
    return result;
  }
}
