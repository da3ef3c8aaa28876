import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { OtpFlowModel, initialOtpFlowState, type OtpFlowState } from '../changepin_screen/otp_flow';
import { PasswordUpdatedDialog } from './password_updated_dialog';

export const CHANGE_PASSWORD_PATH = '/app_file/app_change_password.php';
const MIN_PASSWORD_LENGTH = 6;
const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export interface ForgotpassState extends OtpFlowState {
  /** The e-mail field's text; kept after step 1 because "Resend OTP" sends to it. */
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
export class ForgotpassScreenModel extends OtpFlowModel<ForgotpassState> {
  constructor(services: AppServices, ui: Ui) {
    super(
      { ...initialOtpFlowState, emailText: '', newPassword: '', confirmPassword: '', showNewPassword: false, showConfirmPassword: false },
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

  isValidEmail(text: string): boolean {
    return EMAIL_PATTERN.test(text);
  }

  /** "Send OTP" on step 1 and "Resend OTP" on step 2: both use the e-mail field's current text. */
  async sendOtp(): Promise<void> {
    const address = this.state.emailText.trim();
    if (address === '' || !this.isValidEmail(address)) {
      this.showErrorMessage('Please enter a valid email address');
      return;
    }
    await this.requestOtp(address);
  }

  /** "Continue" on step 3. */
  onContinue(): void {
    if (this.state.newPassword.length < MIN_PASSWORD_LENGTH) {
      this.showErrorMessage('Password must be at least 6 characters');
      return;
    }
    this.setState({ step: 4 });
  }

  async updatePassword(): Promise<void> {
    const { newPassword, confirmPassword, email } = this.state;
    if (newPassword !== confirmPassword) {
      this.showErrorMessage('Passwords do not match');
      return;
    }
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      this.showErrorMessage('Password must be at least 6 characters');
      return;
    }
    const answer = await this.send(
      CHANGE_PASSWORD_PATH,
      { email, password: newPassword },
      (reply) => reply.status === 'success' || reply.success === true,
      'Failed to update password',
    );
    if (!answer) return;
    if (!answer.ok) {
      this.showErrorMessage(answer.message);
      return;
    }
    this.showSuccessDialog();
  }

  showSuccessDialog(): void {
    const dialog = this.ui.showDialog(
      PasswordUpdatedDialog,
      {
        onOk: () => {
          dialog.close();
          this.ui.navigator.pop();
        },
      },
      { barrierDismissible: false },
    );
  }

  showErrorMessage(message: string): void {
    this.ui.showMessageBar({ text: message, tone: 'error', floating: true });
  }

  /** The back arrow leaves the screen from any step. */
  goBack(): void {
    this.ui.navigator.pop();
  }
}
