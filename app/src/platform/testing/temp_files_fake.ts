import { fileSystemException, tempFileName, TEMP_DIRECTORY, type TempFileOperation, type TempFiles } from '../temp_files';

/**
 * Temp files in memory for tests, with the same path rules and errors as the device. Fails on demand:
 * `failOn('write')` fails every write, `failOn('read', '/tmp/a.pdf')` only reads of that path.
 */
export class FakeTempFiles implements TempFiles {
  /** File name (without '/tmp/') to contents. */
  readonly files = new Map<string, Uint8Array>();
  readonly log: Array<{ op: TempFileOperation; path: string }> = [];
  private readonly failures: Array<{ op: TempFileOperation; path?: string }> = [];

  failOn(op: TempFileOperation, path?: string): void {
    this.failures.push({ op, path });
  }

  clearFailures(): void {
    this.failures.length = 0;
  }

  private begin(op: TempFileOperation, path: string): string {
    this.log.push({ op, path });
    const name = tempFileName(op, path);
    if (this.failures.some((f) => f.op === op && (f.path === undefined || f.path === path))) {
      throw fileSystemException(op, path, 'failed on demand');
    }
    return name;
  }

  async directoryPath(): Promise<string> {
    return TEMP_DIRECTORY;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(this.begin('write', path), new Uint8Array(bytes));
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(this.begin('read', path));
    if (!bytes) throw fileSystemException('read', path);
    return new Uint8Array(bytes);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(this.begin('exists', path));
  }

  async length(path: string): Promise<number> {
    const bytes = this.files.get(this.begin('length', path));
    if (!bytes) throw fileSystemException('length', path);
    return bytes.length;
  }

  async delete(path: string): Promise<void> {
    const name = this.begin('delete', path);
    if (!this.files.delete(name)) throw fileSystemException('delete', path);
  }

  async list(): Promise<string[]> {
    this.log.push({ op: 'list', path: TEMP_DIRECTORY });
    if (this.failures.some((f) => f.op === 'list')) throw fileSystemException('list', TEMP_DIRECTORY, 'failed on demand');
    return [...this.files.keys()].sort().map((name) => `${TEMP_DIRECTORY}/${name}`);
  }
}
