import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { StoreKey } from '../../services/store_keys';

export interface ReferralState {
  referralCode: string;
  isLoading: boolean;
}

export const COPIED_MESSAGE = 'Referral code copied to clipboard!';
export const COPY_FAILED_MESSAGE = 'Could not copy the referral code. Please try again.';

export const referralMessage = (code: string): string => `Join me on this amazing Mirvanta app and get ₦100 bonus! Use my referral code: ${code} when signing up.`;

/**
 * Up to three upper-case letters of the e-mail's name part, then the clock's milliseconds without
 * their first 7 digits (the last 6 while the count has 13 digits). An e-mail without "@" or with
 * nothing before it has no name part to use, so it starts with "REF" as having none does.
 */
export function generateReferralCode(email: string, nowMs: number): string {
  const at = email.indexOf('@');
  const name = at > 0 ? email.slice(0, at).toUpperCase().slice(0, 3) : 'REF';
  return `${name}${String(Math.floor(nowMs)).slice(7)}`;
}

/** The user's own referral code, made on the device the first time and kept; no backend is involved. */
export class ReferralProgramScreenModel extends ScreenModel<ReferralState> {
  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
    super({ referralCode: '', isLoading: true }, services.clock);
  }

  override start(): void {
    void this.loadReferralData();
  }

  /** A store that cannot be read or written still gives a code; it is made again next time. */
  async loadReferralData(): Promise<void> {
    const store = this.services.store;
    const email = (await store.read(StoreKey.email).catch(() => null)) ?? '';
    let code = await store.read(StoreKey.referralCode).catch(() => null);
    if (code === null) {
      code = generateReferralCode(email, this.services.clock.nowMicros() / 1000);
      await store.write(StoreKey.referralCode, code).catch(() => undefined);
    }
    if (this.mounted) this.setState({ referralCode: code, isLoading: false });
  }

  async copyReferralCode(): Promise<void> {
    try {
      await this.services.clipboard.setText(this.state.referralCode);
    } catch {
      if (this.mounted) this.ui.showMessageBar({ text: COPY_FAILED_MESSAGE, tone: 'error', durationMs: 2000 });
      return;
    }
    if (this.mounted) this.ui.showMessageBar({ text: COPIED_MESSAGE, tone: 'success', durationMs: 2000 });
  }

  /** Shows the message to pass on; it opens no share sheet. */
  shareReferralCode(): void {
    this.ui.showMessageBar({ text: `Referral message: ${referralMessage(this.state.referralCode)}`, tone: 'brand', durationMs: 3000 });
  }

  goBack(): void {
    this.ui.navigator.pop();
  }
}
