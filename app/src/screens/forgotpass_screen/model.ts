import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { changePassword } from '../../services/api/otp_api';
import { isValidEmail } from '../../utils/validation';
import { OtpFlowModel, initialOtpFlowState, type OtpFlowState } from '../../widgets/otp/otp_flow';

const MIN_PASSWORD_LENGTH = 6;

export type ForgotpassStep = 'enter_email' | 'verify_otp' | 'new_password' | 'confirm_password';
export const FORGOTPASS_STEPS: readonly ForgotpassStep[] = ['enter_email', 'verify_otp', 'new_password', 'confirm_password'];

export interface ForgotpassState extends OtpFlowState<ForgotpassStep> {
  /** The e-mail field's text; kept after the first step because "Resend OTP" sends to it. */
  emailText: string;
  newPassword: string;
  confirmPassword: string;
  showNewPassword: boolean;
  showConfirmPassword: boolean;
}

/**
 * Sets a new password for a user who cannot sign in: a code goes to the address typed, the backend
 * checks it, then the new password is typed twice. The user signs in afterwards on the login screen.
 */
export class ForgotpassScreenModel extends OtpFlowModel<ForgotpassStep, ForgotpassState> {
  constructor(services: AppServices, ui: Ui) {
    super(
      { ...initialOtpFlowState<ForgotpassStep>('enter_email'), emailText: '', newPassword: '', confirmPassword: '', showNewPassword: false, showConfirmPassword: false },
      { verify: 'verify_otp', afterVerify: 'new_password' },
      services,
      ui,
    );
  }

  setEmailText(text: string): void {
    this.setState({ emailText: text });
  }

  setNewPassword(text: string): void {
    this.setState({ newPassword: text });
  }

  setConfirmPassword(text: string): void {
    this.setState({ confirmPassword: text });
  }

  toggleNewPasswordVisibility(): void {
    this.setState({ showNewPassword: !this.state.showNewPassword });
  }

  toggleConfirmPasswordVisibility(): void {
    this.setState({ showConfirmPassword: !this.state.showConfirmPassword });
  }

  /** "Send OTP" on the first step and "Resend OTP" on the code step: both use the e-mail field's current text. */
  async sendOtp(): Promise<void> {
    const address = this.state.emailText.trim();
    if (address === '' || !isValidEmail(address)) {
      this.showError('Please enter a valid email address');
      return;
    }
    await this.requestOtp(address);
  }

  /** "Continue" after the new password. */
  onContinue(): void {
    if (this.state.newPassword.length < MIN_PASSWORD_LENGTH) {
      this.showError('Password must be at least 6 characters');
      return;
    }
    this.goToStep('confirm_password');
  }

  async updatePassword(): Promise<void> {
    const { newPassword, confirmPassword, email } = this.state;
    if (newPassword !== confirmPassword) {
      this.showError('Passwords do not match');
      return;
    }
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      this.showError('Password must be at least 6 characters');
      return;
    }
    const outcome = await this.send(changePassword(this.services.http, { email, password: newPassword }));
    if (!outcome) return;
    if (!outcome.ok) {
      this.showError(outcome.message);
      return;
    }
    this.showSuccessDialog();
  }

  showSuccessDialog(): void {
    const dialog = this.ui.showDialog(
      'PasswordUpdatedDialog',
      {
        onOk: () => {
          dialog.close();
          this.ui.navigator.pop();
        },
      },
      { barrierDismissible: false },
    );
  }

  showError(message: string): void {
    this.ui.showMessageBar({ text: message, tone: 'error', floating: true });
  }

  /** The back arrow leaves the screen from any step. */
  goBack(): void {
    this.ui.navigator.pop();
  }
}
