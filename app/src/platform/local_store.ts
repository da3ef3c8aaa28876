/** The app's encrypted key-value store: text keys to text values. Failures are thrown to the caller. */
export interface LocalStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/**
 * Runs store operations strictly one after another in the order they were issued, so a read issued
 * after a write sees that write even when the writer did not wait. A failed operation fails only its
 * own caller; the queue carries on with the next one.
 */
export class OperationQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
