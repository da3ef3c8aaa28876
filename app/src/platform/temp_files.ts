/**
 * Scratch files the app writes before sharing or printing (receipts, exports). Every path lies
 * directly in the temp directory, '/tmp/<file name>'. Reading, sizing or deleting a file that does
 * not exist throws, as does any path outside the directory.
 */
export interface TempFiles {
  directoryPath(): Promise<string>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  length(path: string): Promise<number>;
  delete(path: string): Promise<void>;
  /** The paths of the files in the directory, sorted by name; folders in it are not listed. */
  list(): Promise<string[]>;
}

export const TEMP_DIRECTORY = '/tmp';
const FOLDER = 'tmp';

export type TempFileOperation = 'write' | 'read' | 'exists' | 'length' | 'delete' | 'list';

const CANNOT: Record<TempFileOperation, string> = {
  write: 'Cannot write file',
  read: 'Cannot open file',
  exists: 'Cannot check file',
  length: 'Cannot retrieve length of file',
  delete: 'Cannot delete file',
  list: 'Cannot list directory',
};

export function fileSystemException(op: TempFileOperation, path: string, cause?: string): Error {
  return new Error(`FileSystemException: ${CANNOT[op]}, path = '${path}'${cause ? ` (${cause})` : ''}`);
}

/**
 * The file name of a temp path. Only a single plain name under '/tmp/' is accepted: no nesting, no
 * '.' or '..', no backslashes (which some file systems treat as separators) and no control characters.
 */
export function tempFileName(op: TempFileOperation, path: string): string {
  const prefix = `${TEMP_DIRECTORY}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  const valid = name !== '' && name !== '.' && name !== '..' && ![...name].some((c) => c === '/' || c === '\\' || c < ' ');
  if (!valid) throw fileSystemException(op, path, `not a file in ${TEMP_DIRECTORY}`);
  return name;
}

function errorName(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.name : '';
}

function describe(error: unknown): string {
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  return `${errorName(error) || 'Error'}: ${message}`;
}

/** Missing, or something other than a file under that name. */
function isNotAFile(error: unknown): boolean {
  const name = errorName(error);
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** The OPFS handles the temp files use; a subset of the DOM's, so tests can supply their own. */
export interface TempFileHandle {
  getFile(): Promise<Blob>;
  createWritable(): Promise<{ write(data: Uint8Array<ArrayBuffer>): Promise<void>; close(): Promise<void>; abort(reason?: unknown): Promise<void> }>;
}

export interface TempDirectoryHandle {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<TempDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<TempFileHandle>;
  removeEntry(name: string): Promise<void>;
  entries(): AsyncIterable<[string, { kind: 'file' | 'directory' }]>;
}

export interface TempStorage {
  getDirectory(): Promise<TempDirectoryHandle>;
}

/**
 * Temp files in the Origin Private File System: private to the app, not visible to the user and
 * cleared with the site's data. A write replaces the file only when complete, since the browser
 * writes to a swap file until close().
 */
export class WebTempFiles implements TempFiles {
  private readonly storage: TempStorage | undefined;
  private folder: Promise<TempDirectoryHandle> | null = null;

  constructor(storage?: TempStorage) {
    this.storage =
      storage ??
      (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function'
        ? undefined
        : (navigator.storage as unknown as TempStorage));
  }

  private directory(op: TempFileOperation | null, path: string): Promise<TempDirectoryHandle> {
    if (!this.folder) {
      const storage = this.storage;
      this.folder = storage
        ? storage.getDirectory().then((root) => root.getDirectoryHandle(FOLDER, { create: true }))
        : Promise.reject(new Error('no private file system on this device'));
      // A failure is not remembered, so a later call tries again.
      this.folder.catch(() => {
        this.folder = null;
      });
    }
    return this.folder.catch((error: unknown) => {
      if (op === null) throw new Error(`FileSystemException: Cannot open directory, path = '${path}' (${describe(error)})`);
      throw fileSystemException(op, path, describe(error));
    });
  }

  async directoryPath(): Promise<string> {
    await this.directory(null, TEMP_DIRECTORY);
    return TEMP_DIRECTORY;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const name = tempFileName('write', path);
    const folder = await this.directory('write', path);
    try {
      const handle = await folder.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      try {
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      } catch (error) {
        await writable.abort(error).catch(() => undefined);
        throw error;
      }
    } catch (error) {
      throw fileSystemException('write', path, describe(error));
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const name = tempFileName('read', path);
    const folder = await this.directory('read', path);
    try {
      const file = await (await folder.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      throw fileSystemException('read', path, isNotAFile(error) ? undefined : describe(error));
    }
  }

  async exists(path: string): Promise<boolean> {
    const name = tempFileName('exists', path);
    const folder = await this.directory('exists', path);
    try {
      await folder.getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotAFile(error)) return false;
      throw fileSystemException('exists', path, describe(error));
    }
  }

  async length(path: string): Promise<number> {
    const name = tempFileName('length', path);
    const folder = await this.directory('length', path);
    try {
      return (await (await folder.getFileHandle(name)).getFile()).size;
    } catch (error) {
      throw fileSystemException('length', path, isNotAFile(error) ? undefined : describe(error));
    }
  }

  async delete(path: string): Promise<void> {
    const name = tempFileName('delete', path);
    const folder = await this.directory('delete', path);
    try {
      // Looked up first: removeEntry would also remove a directory of that name.
      await folder.getFileHandle(name);
      await folder.removeEntry(name);
    } catch (error) {
      throw fileSystemException('delete', path, isNotAFile(error) ? undefined : describe(error));
    }
  }

  async list(): Promise<string[]> {
    const folder = await this.directory('list', TEMP_DIRECTORY);
    try {
      const names: string[] = [];
      for await (const [name, handle] of folder.entries()) if (handle.kind === 'file') names.push(name);
      return names.sort().map((name) => `${TEMP_DIRECTORY}/${name}`);
    } catch (error) {
      throw fileSystemException('list', TEMP_DIRECTORY, describe(error));
    }
  }
}
