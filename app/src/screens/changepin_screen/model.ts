import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { StatusDialog, type StatusDialogProps } from '../../widgets/status_dialog';
import { CONNECTION_ERROR_TEXT, OtpFlowModel, initialOtpFlowState, type OtpFlowState } from './otp_flow';
import { clearPinLockout } from '../pin_screen/pin_lockout';

export const CREATE_PIN_PATH = '/app_file/app_create_pin.php';
const PIN_LENGTH = 4;
/** The last dot shows filled for a moment before the screen moves on. */
const PIN_STEP_DELAY_MS = 200;

export interface ChangePinState extends OtpFlowState {
  newPin: string;
  confirmPin: string;
}

/**
 * Replaces the signed-in user's PIN: a code is e-mailed at once, the backend checks it, then the new
 * PIN is typed twice and stored with the backend and as the local app PIN.
 */
export class ChangePinScreenModel extends OtpFlowModel<ChangePinState> {
  constructor(services: AppServices, ui: Ui) {
    super({ ...initialOtpFlowState, newPin: '', confirmPin: '' }, services, ui);
  }

  override start(): void {
    void this.loadUserEmail();
  }

  async loadUserEmail(): Promise<void> {
    let email: string | null;
    try {
      email = await this.services.store.read('email');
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
    const { step, newPin, confirmPin } = this.state;
    if (step === 3 && newPin.length < PIN_LENGTH) {
      const pin = newPin + digit;
      this.setState({ newPin: pin });
      if (pin.length === PIN_LENGTH) this.after(PIN_STEP_DELAY_MS, () => this.setState({ step: 4 }));
    } else if (step === 4 && confirmPin.length < PIN_LENGTH) {
      const pin = confirmPin + digit;
      this.setState({ confirmPin: pin });
      if (pin.length === PIN_LENGTH) this.after(PIN_STEP_DELAY_MS, () => void this.updatePin());
    }
  }

  onBackspacePressed(): void {
    const { step, newPin, confirmPin } = this.state;
    if (step === 3 && newPin.length > 0) this.setState({ newPin: newPin.slice(0, -1) });
    else if (step === 4 && confirmPin.length > 0) this.setState({ confirmPin: confirmPin.slice(0, -1) });
  }

  async updatePin(): Promise<void> {
    const { newPin, confirmPin, email } = this.state;
    // Both PINs keep their digits, so the user corrects the confirmation with backspace.
    if (newPin !== confirmPin) {
      this.showErrorMessage('PINs do not match');
      return;
    }
    // The PIN endpoint reports the change through `status`; a bare `success: true` is not taken as one.
    const answer = await this.send(CREATE_PIN_PATH, { email, transaction_pin: newPin }, (reply) => reply.status === 'success', 'Failed to update PIN');
    if (!answer) return;
    if (!answer.ok) {
      this.showErrorMessage(answer.message);
      return;
    }
    try {
      await this.services.store.write('user_pin', newPin);
    } catch {
      // Without the local copy the lock screen would still expect the old PIN.
      if (this.mounted) this.showErrorMessage(CONNECTION_ERROR_TEXT);
      return;
    }
    // Wrong guesses of the old PIN do not count against the new one.
    await clearPinLockout(this.services.store);
    if (this.mounted) this.showSuccessDialog();
  }

  showSuccessDialog(): void {
    const dialog = this.ui.showDialog<StatusDialogProps>(
      StatusDialog,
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

  showErrorMessage(message: string): void {
    this.ui.showDialog<StatusDialogProps>(StatusDialog, { tone: 'error', title: 'Error', message, buttonLabel: 'OK' }, { barrierDismissible: true, barrierOpacity: 0.5 });
  }

  /** The back arrow leaves the screen from any step. */
  goBack(): void {
    this.ui.navigator.pop();
  }
}
