/** Whether the device has a network connection, as its system reports it. */
export interface Connectivity {
  readonly online: boolean;
  /** Told of every change, synchronously, in the order they subscribed. Returns the unsubscribe function. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** Listener list and state shared by the web implementation and the test fake. */
export class ConnectivityHub implements Connectivity {
  private current: boolean;
  private readonly listeners: Array<(online: boolean) => void> = [];

  constructor(initial = true) {
    this.current = initial;
  }

  get online(): boolean {
    return this.current;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** A repeat of the state already held is not reported. */
  protected set(online: boolean): void {
    if (online === this.current) return;
    this.current = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
