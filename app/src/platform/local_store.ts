/** The app's encrypted key-value store: text keys to text values. Failures are thrown to the caller. */
export interface LocalStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/**
 * Orders store operations as they were issued: an operation that changes the store (`run`) starts
 * once everything issued before it has settled, and a read (`runRead`) once every change issued
 * before it has, so a read issued after a write sees that write even when the writer did not wait,
 * and a write never changes what an earlier read returns. Reads issued between two changes run side
 * by side: each is a round trip to the database and to the crypto engine, and a start asks for many.
 * A failed operation fails only its own caller; the queue carries on with the next one.
 */
export class OperationQueue {
  /** Settles once everything issued so far has settled. */
  private tail: Promise<unknown> = Promise.resolve();
  /** Settles once the last change issued has settled. */
  private lastChange: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = this.lastChange = result.catch(() => undefined);
    return result;
  }

  runRead<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.lastChange.then(operation, operation);
    this.tail = Promise.all([this.tail, result.catch(() => undefined)]);
    return result;
  }
}
