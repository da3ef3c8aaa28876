import { forceLogout } from '../../navigation/forced_logout';
import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { endedSession } from '../../services/api/endpoint';
import { createPin } from '../../services/api/pin_api';
import { StoreKey } from '../../services/store_keys';
import { PinTwiceFlow } from '../../widgets/pin_entry/pin_twice_flow';

export const STEP_SWITCH_MS = 500;

export type NewPinStep = 'new_pin' | 'confirm_pin';

export interface NewPinScreenState {
  step: NewPinStep;
  newPin: string;
  confirmPin: string;
  isLoading: boolean;
}

const START: NewPinScreenState = { step: 'new_pin', newPin: '', confirmPin: '', isLoading: false };

/** PIN creation after registration: the new PIN twice, registered with the backend, then kept as the app PIN. */
export class NewPinScreenModel extends ScreenModel<NewPinScreenState> {
  private readonly pinEntry: PinTwiceFlow;

  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
    super(START, services.clock);
    this.pinEntry = new PinTwiceFlow(
      {
        digits: () => ({ phase: this.state.step === 'confirm_pin' ? 'second' : 'first', first: this.state.newPin, second: this.state.confirmPin }),
        setDigits: (patch) => {
          if (patch.first !== undefined) this.setState({ newPin: patch.first });
          if (patch.second !== undefined) this.setState({ confirmPin: patch.second });
          if (patch.phase !== undefined) this.goToStep(patch.phase === 'second' ? 'confirm_pin' : 'new_pin');
        },
        after: (ms, callback) => this.after(ms, callback),
        cancel: (handle) => this.cancel(handle),
      },
      // The confirmation's fourth digit sends the PIN at once.
      { firstPauseMs: STEP_SWITCH_MS, confirmPauseMs: 0 },
      () => void this.verifyAndCreatePin(),
      // While the PIN is being registered the keys wait, so one PIN is sent once.
      () => this.state.isLoading,
    );
  }

  onNumberPressed(digit: string): void {
    this.pinEntry.press(digit);
  }

  onBackspacePressed(): void {
    this.pinEntry.backspace();
  }

  async verifyAndCreatePin(): Promise<void> {
    const { newPin, confirmPin } = this.state;
    if (confirmPin !== newPin) {
      this.showError('PINs do not match. Please try again.');
      this.setState({ confirmPin: '' });
      return;
    }
    this.setState({ isLoading: true });
    try {
      const username = await this.services.store.read(StoreKey.username);
      const email = await this.services.store.read(StoreKey.email);
      const answer = await createPin(this.services.http, { username, email, transactionPin: newPin });
      if (!this.mounted) return;
      if (endedSession(answer)) {
        // Without its token the account can take no PIN: the session ends, as the supervisor ends it.
        // The keys wait meanwhile (`isLoading` stays set until the sign-in page has replaced this one).
        await forceLogout(this.services.account, this.ui, { mounted: () => this.mounted, delay: (ms) => this.delay(ms) });
        return;
      }
      if (answer.kind === 'status') {
        this.startOver('Network error. Please try again.');
        return;
      }
      if (answer.reply.accepted) {
        await this.services.store.write(StoreKey.userPin, newPin);
        if (this.mounted) this.showSuccessDialog();
      } else {
        this.startOver(answer.reply.message);
      }
    } catch {
      if (this.mounted) this.startOver('Connection error. Please check your internet.');
    } finally {
      this.setState({ isLoading: false });
    }
  }

  showSuccessDialog(): void {
    this.ui.hideMessageBar();
    const handle = this.ui.showDialog(
      'StatusDialog',
      {
        tone: 'success',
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
  goBack(): void {
    this.ui.navigator.pop();
  }

  private goToStep(step: NewPinStep): void {
    if (step !== this.state.step) this.ui.hideMessageBar();
    this.setState({ step });
  }

  private startOver(message: string): void {
    this.pinEntry.reset();
    this.showError(message);
    this.setState(START);
  }

  private showError(message: string): void {
    this.ui.showMessageBar({ text: message, tone: 'error', floating: true });
  }
}
