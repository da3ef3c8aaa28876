import type { AccountStore } from '../services/account_store';
import type { Ui } from './ui';

export const SESSION_EXPIRED_TEXT = 'Session expired. Please login again.';

/** What a forced logout needs of the screen it starts from: whether it is still up, and its timers. */
export interface LeavingScreen {
  mounted(): boolean;
  /** Resolves after ms, or never once the screen has gone. */
  delay(ms: number): Promise<void>;
}

/**
 * Ends a session the app can no longer use: everything stored goes, a notice that outlives the screen
 * says why, and a second later the sign-in page replaces the whole stack, so nothing of the session
 * stays beneath it.
 */
export async function forceLogout(account: AccountStore, ui: Ui, screen: LeavingScreen): Promise<void> {
  try {
    await account.clearEverything();
  } catch {
    // The store may be partly cleared; the sign-in page is shown all the same.
  }
  if (!screen.mounted()) return;
  ui.showMessageBar({ text: SESSION_EXPIRED_TEXT, tone: 'error', durationMs: 2000, outlivesScreen: true });
  await screen.delay(1000);
  ui.navigator.pushNamedAndRemoveAll('/login');
}
