import type { Downloads } from '../downloads';
import type { ShareFile } from '../share';

/** Downloads for tests: keeps copies of the files saved; `failWith` makes the next saves throw. */
export class FakeDownloads implements Downloads {
  readonly saved: ShareFile[] = [];
  failure: Error | null = null;

  failWith(error: Error | null = new Error('Downloads are not available here')): void {
    this.failure = error;
  }

  async save(file: ShareFile): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.push({ ...file, bytes: new Uint8Array(file.bytes) });
  }
}
