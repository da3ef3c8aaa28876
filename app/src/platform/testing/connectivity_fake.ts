import { ConnectivityHub } from '../connectivity';

/** Connectivity for tests: `goOffline()` and `goOnline()` play the browser's events. */
export class FakeConnectivity extends ConnectivityHub {
  goOffline(): void {
    this.set(false);
  }

  goOnline(): void {
    this.set(true);
  }
}
