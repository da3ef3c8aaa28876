import { describe, expect, it } from 'vitest';
import { WebTempFiles, type TempDirectoryHandle, type TempFileHandle, type TempFiles } from './temp_files';
import { FakeTempFiles } from './testing/temp_files_fake';

const notFound = () => new DOMException('A requested file or directory could not be found', 'NotFoundError');
const typeMismatch = () => new DOMException('The path supplied exists, but was not an entry of requested type', 'TypeMismatchError');

/** An Origin Private File System in memory, with the browser's error names and commit-on-close writes. */
class MemoryDirectory implements TempDirectoryHandle {
  readonly directories = new Map<string, MemoryDirectory>();
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;
  aborted = 0;

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemoryDirectory> {
    if (this.files.has(name)) throw typeMismatch();
    let directory = this.directories.get(name);
    if (!directory) {
      if (!options?.create) throw notFound();
      directory = new MemoryDirectory();
      this.directories.set(name, directory);
    }
    return directory;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<TempFileHandle> {
    if (this.directories.has(name)) throw typeMismatch();
    if (!this.files.has(name)) {
      if (!options?.create) throw notFound();
      this.files.set(name, new Uint8Array());
    }
    return {
      getFile: async () => {
        const bytes = this.files.get(name);
        if (!bytes) throw notFound();
        return new Blob([new Uint8Array(bytes)]);
      },
      createWritable: async () => {
        const parts: Uint8Array[] = [];
        return {
          write: async (data: Uint8Array) => {
            if (this.failWrites) throw new DOMException('Quota exceeded', 'QuotaExceededError');
            parts.push(new Uint8Array(data));
          },
          close: async () => {
            const total = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
            let offset = 0;
            for (const part of parts) {
              total.set(part, offset);
              offset += part.length;
            }
            this.files.set(name, total);
          },
          abort: async () => {
            this.aborted++;
          },
        };
      },
    };
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name) && !this.directories.delete(name)) throw notFound();
  }

  async *entries(): AsyncIterable<[string, { kind: 'file' | 'directory' }]> {
    for (const name of this.files.keys()) yield [name, { kind: 'file' }];
    for (const name of this.directories.keys()) yield [name, { kind: 'directory' }];
  }
}

const implementations: Array<[string, () => TempFiles]> = [
  ['WebTempFiles', () => {
    const root = new MemoryDirectory();
    return new WebTempFiles({ getDirectory: async () => root });
  }],
  ['FakeTempFiles', () => new FakeTempFiles()],
];

describe.each(implementations)('%s', (_, make) => {
  it('lists the files of the directory by name, and none once they are deleted', async () => {
    const files = make();
    expect(await files.list()).toEqual([]);
    await files.write('/tmp/b.pdf', new Uint8Array([1]));
    await files.write('/tmp/a.pdf', new Uint8Array([2]));
    expect(await files.list()).toEqual(['/tmp/a.pdf', '/tmp/b.pdf']);
    await files.delete('/tmp/a.pdf');
    expect(await files.list()).toEqual(['/tmp/b.pdf']);
  });

  it('keeps written bytes, their length and existence until deleted', async () => {
    const files = make();
    expect(await files.directoryPath()).toBe('/tmp');
    const path = '/tmp/receipt-MV-1029.pdf';
    expect(await files.exists(path)).toBe(false);

    await files.write(path, new Uint8Array([1, 2, 3, 4, 5]));
    expect(await files.exists(path)).toBe(true);
    expect(await files.length(path)).toBe(5);
    expect(await files.read(path)).toEqual(new Uint8Array([1, 2, 3, 4, 5]));

    await files.write(path, new Uint8Array([9, 8]));
    expect(await files.length(path)).toBe(2);
    expect(await files.read(path)).toEqual(new Uint8Array([9, 8]));

    await files.delete(path);
    expect(await files.exists(path)).toBe(false);
  });

  it('keeps files apart and independent of the caller’s arrays', async () => {
    const files = make();
    const source = new Uint8Array([1, 1, 1]);
    await files.write('/tmp/a.png', source);
    await files.write('/tmp/b.png', new Uint8Array([2]));
    source[0] = 7;
    const read = await files.read('/tmp/a.png');
    read[1] = 7;
    expect(await files.read('/tmp/a.png')).toEqual(new Uint8Array([1, 1, 1]));
    expect(await files.read('/tmp/b.png')).toEqual(new Uint8Array([2]));
  });

  it.each([
    ['read', "FileSystemException: Cannot open file, path = '/tmp/missing.pdf'"],
    ['length', "FileSystemException: Cannot retrieve length of file, path = '/tmp/missing.pdf'"],
    ['delete', "FileSystemException: Cannot delete file, path = '/tmp/missing.pdf'"],
  ] as const)('%s of a missing file throws %j', async (op, message) => {
    await expect(make()[op]('/tmp/missing.pdf')).rejects.toThrow(new Error(message));
  });

  it.each([
    '/tmp',
    '/tmp/',
    '/tmp/a/b.pdf',
    '/tmp/../secrets',
    '/tmp/..',
    '/tmp/.',
    '/tmp/a\\b.pdf',
    '/tmp/a\u0000.pdf',
    'tmp/a.pdf',
    'a.pdf',
    '/var/a.pdf',
    '/tmpx/a.pdf',
    '//tmp/a.pdf',
  ])('refuses the path %j for every operation', async (path) => {
    const files = make();
    await expect(files.write(path, new Uint8Array([1]))).rejects.toThrow(/^FileSystemException: /);
    for (const op of ['read', 'exists', 'length', 'delete'] as const) {
      await expect(files[op](path)).rejects.toThrow(/^FileSystemException: .*path = /);
    }
  });
});

describe('WebTempFiles on the private file system', () => {
  it('stores files in the tmp folder of the origin’s root', async () => {
    const root = new MemoryDirectory();
    await new WebTempFiles({ getDirectory: async () => root }).write('/tmp/r.pdf', new Uint8Array([5]));
    expect(root.files.size).toBe(0);
    expect(root.directories.get('tmp')!.files.get('r.pdf')).toEqual(new Uint8Array([5]));
  });

  it('keeps the previous contents when a write fails', async () => {
    const root = new MemoryDirectory();
    const files = new WebTempFiles({ getDirectory: async () => root });
    await files.write('/tmp/r.pdf', new Uint8Array([1, 2]));
    const tmp = root.directories.get('tmp')!;
    tmp.failWrites = true;
    await expect(files.write('/tmp/r.pdf', new Uint8Array([3]))).rejects.toThrow(
      "FileSystemException: Cannot write file, path = '/tmp/r.pdf' (QuotaExceededError: Quota exceeded)",
    );
    expect(tmp.aborted).toBe(1);
    expect(await files.read('/tmp/r.pdf')).toEqual(new Uint8Array([1, 2]));
  });

  it('does not mistake or delete a folder for a file', async () => {
    const root = new MemoryDirectory();
    const files = new WebTempFiles({ getDirectory: async () => root });
    await files.directoryPath();
    await root.directories.get('tmp')!.getDirectoryHandle('cache', { create: true });
    expect(await files.exists('/tmp/cache')).toBe(false);
    expect(await files.list()).toEqual([]);
    await expect(files.delete('/tmp/cache')).rejects.toThrow("FileSystemException: Cannot delete file, path = '/tmp/cache'");
    expect(root.directories.get('tmp')!.directories.has('cache')).toBe(true);
  });

  it('reports a missing file system and tries again on the next call', async () => {
    let attempts = 0;
    const root = new MemoryDirectory();
    const files = new WebTempFiles({
      getDirectory: async () => {
        attempts++;
        if (attempts === 1) throw new DOMException('Security error', 'SecurityError');
        return root;
      },
    });
    await expect(files.exists('/tmp/a')).rejects.toThrow(/^FileSystemException: .*path = '\/tmp\/a' \(SecurityError/);
    expect(await files.exists('/tmp/a')).toBe(false);
    expect(attempts).toBe(2);
  });

  it('fails every operation when the browser has no private file system', async () => {
    const files = new WebTempFiles(undefined);
    // In Node there is no navigator.storage, so the default finds none.
    await expect(files.directoryPath()).rejects.toThrow(/^FileSystemException: /);
    await expect(files.write('/tmp/a', new Uint8Array())).rejects.toThrow(/^FileSystemException: Cannot write file/);
  });
});

describe('FakeTempFiles failures', () => {
  it('fails only the operation and path it was told to', async () => {
    const files = new FakeTempFiles();
    files.failOn('write', '/tmp/b');
    await files.write('/tmp/a', new Uint8Array([1]));
    await expect(files.write('/tmp/b', new Uint8Array([1]))).rejects.toThrow(/^FileSystemException: Cannot write file, path = '\/tmp\/b'/);
    files.failOn('read');
    await expect(files.read('/tmp/a')).rejects.toThrow(/^FileSystemException: Cannot open file/);
    files.clearFailures();
    expect(await files.read('/tmp/a')).toEqual(new Uint8Array([1]));
  });
});
