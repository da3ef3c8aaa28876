import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { replacePin } from '../../services/api/pin_api';
import { clearPinLockout } from '../../services/pin_lockout';
import { StoreKey } from '../../services/store_keys';
import { CONNECTION_ERROR_TEXT, OtpFlowModel, initialOtpFlowState, type OtpFlowState } from '../../widgets/otp/otp_flow';
import { PinTwiceFlow, type PinTwiceDigits } from '../../widgets/pin_entry/pin_twice_flow';

/** The last dot shows filled for a moment before the screen moves on. */
const PIN_STEP_DELAY_MS = 200;

export type ChangePinStep = 'sending_otp' | 'verify_otp' | 'new_pin' | 'confirm_pin';
export const CHANGE_PIN_STEPS: readonly ChangePinStep[] = ['sending_otp', 'verify_otp', 'new_pin', 'confirm_pin'];

export interface ChangePinState extends OtpFlowState<ChangePinStep> {
  newPin: string;
  confirmPin: string;
}

/**
 * Replaces the signed-in user's PIN: a code is e-mailed at once, the backend checks it, then the new
 * PIN is typed twice and stored with the backend and as the local app PIN.
 */
export class ChangePinScreenModel extends OtpFlowModel<ChangePinStep, ChangePinState> {
  private readonly pinEntry: PinTwiceFlow;

  constructor(services: AppServices, ui: Ui) {
    super({ ...initialOtpFlowState<ChangePinStep>('sending_otp'), newPin: '', confirmPin: '' }, { verify: 'verify_otp', afterVerify: 'new_pin' }, services, ui);
    this.pinEntry = new PinTwiceFlow(
      {
        digits: () => ({
          phase: this.state.step === 'confirm_pin' ? 'second' : 'first',
          first: this.state.newPin,
          second: this.state.confirmPin,
        }),
        setDigits: (patch: Partial<PinTwiceDigits>) => {
          if (patch.first !== undefined) this.setState({ newPin: patch.first });
          if (patch.second !== undefined) this.setState({ confirmPin: patch.second });
          if (patch.phase !== undefined) this.goToStep(patch.phase === 'second' ? 'confirm_pin' : 'new_pin');
        },
        after: (ms, callback) => this.after(ms, callback),
        cancel: (handle) => this.cancel(handle),
      },
      { firstPauseMs: PIN_STEP_DELAY_MS, confirmPauseMs: PIN_STEP_DELAY_MS },
      () => void this.updatePin(),
      () => this.state.isLoading,
    );
  }

  override start(): void {
    void this.loadUserEmail();
  }

  async loadUserEmail(): Promise<void> {
    let email: string | null;
    try {
      email = await this.services.store.read(StoreKey.email);
    } catch {
      email = null;
    }
    if (!this.mounted) return;
    this.setState({ email });
    if (email !== null) await this.sendOtp();
  }

  async sendOtp(): Promise<void> {
    const email = this.state.email;
    if (email === null) return;
    await this.requestOtp(email);
  }

  onNumberPressed(digit: string): void {
    if (this.state.step === 'new_pin' || this.state.step === 'confirm_pin') this.pinEntry.press(digit);
  }

  onBackspacePressed(): void {
    if (this.state.step === 'new_pin' || this.state.step === 'confirm_pin') this.pinEntry.backspace();
  }

  async updatePin(): Promise<void> {
    const { newPin, confirmPin, email } = this.state;
    // Both PINs keep their digits, so the user corrects the confirmation with backspace.
    if (newPin !== confirmPin) {
      this.showError('PINs do not match');
      return;
    }
    const outcome = await this.send(replacePin(this.services.http, { email, transactionPin: newPin }));
    if (!outcome) return;
    if (!outcome.ok) {
      this.showError(outcome.message);
      return;
    }
    try {
      await this.services.store.write(StoreKey.userPin, newPin);
    } catch {
      // Without the local copy the lock screen would still expect the old PIN.
      if (this.mounted) this.showError(CONNECTION_ERROR_TEXT);
      return;
    }
    // Wrong guesses of the old PIN do not count against the new one.
    await clearPinLockout(this.services.store);
    if (this.mounted) this.showSuccessDialog();
  }

  showSuccessDialog(): void {
    const dialog = this.ui.showDialog(
      'StatusDialog',
      {
        tone: 'success',
        title: 'PIN Updated!',
        message: 'Your PIN has been updated successfully. You can now use your new PIN to access the app.',
        buttonLabel: 'OK',
        onButton: () => {
          dialog.close();
          this.ui.navigator.pop();
        },
      },
      { barrierDismissible: false, barrierOpacity: 0.5 },
    );
  }

  showError(message: string): void {
    this.ui.showDialog('StatusDialog', { tone: 'error', title: 'Error', message, buttonLabel: 'OK' }, { barrierDismissible: true, barrierOpacity: 0.5 });
  }

  /** The back arrow leaves the screen from any step. */
  goBack(): void {
    this.ui.navigator.pop();
  }
}
