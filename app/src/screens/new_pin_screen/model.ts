import { backendUrl } from '../../config';
import { ScreenModel } from '../../navigation/screen_model';
import type { TimerHandle } from '../../platform/clock';
import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { decodeObject } from '../../utils/json';
import { StatusDialog } from '../../widgets/status_dialog';

export const PIN_LENGTH = 4;
export const STEP_SWITCH_MS = 500;

export interface NewPinScreenState {
  step: 1 | 2;
  newPin: string;
  confirmPin: string;
  isLoading: boolean;
}

const START: NewPinScreenState = { step: 1, newPin: '', confirmPin: '', isLoading: false };

/** PIN creation after registration: the new PIN twice, registered with the backend, then kept as the app PIN. */
export class NewPinScreenModel extends ScreenModel<NewPinScreenState> {
  private stepTimer: TimerHandle | null = null;

  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
    super(START, services.clock);
  }

  onNumberPressed(digit: string): void {
    const { step, newPin, confirmPin, isLoading } = this.state;
    // While the PIN is being registered the keys wait, so one PIN is sent once.
    if (isLoading) return;
    if (step === 1 && newPin.length < PIN_LENGTH) {
      const pin = newPin + digit;
      this.setState({ newPin: pin });
      if (pin.length === PIN_LENGTH) {
        this.stepTimer = this.after(STEP_SWITCH_MS, () => {
          this.stepTimer = null;
          this.setState({ step: 2 });
        });
      }
    } else if (step === 2 && confirmPin.length < PIN_LENGTH) {
      const pin = confirmPin + digit;
      this.setState({ confirmPin: pin });
      if (pin.length === PIN_LENGTH) void this.verifyAndCreatePin();
    }
  }

  onBackspacePressed(): void {
    const { step, newPin, confirmPin, isLoading } = this.state;
    if (isLoading) return;
    if (step === 1 && newPin.length > 0) {
      // A correction during the short pause before confirming keeps the user on the first step.
      this.cancel(this.stepTimer);
      this.stepTimer = null;
      this.setState({ newPin: newPin.slice(0, -1) });
    } else if (step === 2 && confirmPin.length > 0) {
      this.setState({ confirmPin: confirmPin.slice(0, -1) });
    }
  }

  async verifyAndCreatePin(): Promise<void> {
    const { newPin, confirmPin } = this.state;
    if (confirmPin !== newPin) {
      this.showFailure('PINs do not match. Please try again.');
      this.setState({ confirmPin: '' });
      return;
    }
    this.setState({ isLoading: true });
    try {
      const username = await this.services.store.read('username');
      const email = await this.services.store.read('email');
      const response = await this.services.http.post(
        backendUrl('/app_file/app_create_pin.php'),
        JSON.stringify({ username: username ?? null, email: email ?? null, transaction_pin: newPin }),
        { headers: { 'Content-Type': 'application/json' } },
      );
      if (!this.mounted) return;
      if (response.status !== 200) {
        this.startOver('Network error. Please try again.');
        return;
      }
      const reply = decodeObject(response.body);
      if (reply.status === 'success' || reply.success === true) {
        await this.services.store.write('user_pin', newPin);
        if (this.mounted) this.showSuccessDialog();
      } else {
        const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : 'Failed to create PIN';
        this.startOver(message);
      }
    } catch {
      if (this.mounted) this.startOver('Connection error. Please check your internet.');
    } finally {
      this.setState({ isLoading: false });
    }
  }

  showSuccessDialog(): void {
    const handle = this.ui.showDialog(
      StatusDialog,
      {
        tone: 'success' as const,
        title: 'Success!',
        message: 'Your PIN has been created successfully. You can now access your account.',
        buttonLabel: 'Continue',
        onButton: () => {
          handle.close();
          this.ui.navigator.pushNamedAndRemoveAll('/home');
        },
      },
      // The PIN is set; the only way on is "Continue".
      { barrierDismissible: false, canPop: () => false },
    );
  }

  /** The back arrow. */
  close(): void {
    this.ui.navigator.pop();
  }

  private startOver(message: string): void {
    this.showFailure(message);
    this.setState(START);
  }

  private showFailure(message: string): void {
    this.ui.showMessageBar({ text: message, tone: 'error', floating: true });
  }
}
