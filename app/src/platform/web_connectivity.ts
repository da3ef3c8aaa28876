import { ConnectivityHub } from './connectivity';

/**
 * The browser's own signal: `navigator.onLine` and the window's online and offline events. It says
 * that the device has no network at all; a network that reaches no server still counts as online,
 * and the requests themselves fail then.
 */
export class WebConnectivity extends ConnectivityHub {
  constructor(win: Window = window) {
    super(win.navigator.onLine);
    win.addEventListener('online', () => this.set(true));
    win.addEventListener('offline', () => this.set(false));
  }
}
