import { SupportEmail } from '../../config';
import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { StoreKey } from '../../services/store_keys';
import { errorText } from '../../utils/error_text';
import type { NoticeDialogProps } from '../../widgets/notice_dialog_props';
import { deletionEmailLink } from './deletion_email';

export interface UserProfile {
  email: string;
  fullName: string;
}

export interface ProfileState {
  isLoading: boolean;
  /** Null when the store could not be read: the header then says "User". */
  profile: UserProfile | null;
  versionText: string;
}

export const VERSION_UNKNOWN = 'Version N/A';
export const VERSION_UNAVAILABLE = 'Version: N/A';
export const DEFAULT_NAME = 'User';

const LOGOUT = 'logout';
const SEND_REQUEST = 'send';

export const NO_EMAIL_MESSAGE = `No registered email found. Please contact support directly at ${SupportEmail}`;
export const NO_EMAIL_APP_MESSAGE = `Unable to open email app. Please manually send an email to:\n\n${SupportEmail}\n\nwith the subject "Account Deletion Request" and include your name and reason for deletion.`;
export const EMAIL_OPENED_MESSAGE =
  'Your email app has been opened with a pre-filled deletion request. Please review the content, add your reason for deletion, and send the email.\n\nOur support team will process your request within 7-14 business days.';

/** Who is signed in, the security and support rows, the account deletion request and logout. */
export class ProfileScreenModel extends ScreenModel<ProfileState> {
  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
    super({ isLoading: true, profile: { email: '', fullName: '' }, versionText: VERSION_UNKNOWN }, services.clock);
  }

  override start(): void {
    void this.loadUserProfile();
    void this.initVersion();
  }

  async loadUserProfile(): Promise<void> {
    let profile: UserProfile | null;
    try {
      const email = (await this.services.store.read(StoreKey.email)) ?? '';
      const fullName = (await this.services.store.read(StoreKey.fullName)) ?? '';
      profile = { email, fullName };
    } catch {
      profile = null;
    }
    if (!this.mounted) return;
    this.setState({ profile, isLoading: false });
  }

  async initVersion(): Promise<void> {
    let versionText: string;
    try {
      versionText = `Version: ${await this.services.appInfo.versionName()}`;
    } catch {
      versionText = VERSION_UNAVAILABLE;
    }
    if (this.mounted) this.setState({ versionText });
  }

  /** The header's name: an absent `fullName` shows empty, an unreadable store shows "User". */
  get displayName(): string {
    return this.state.profile?.fullName ?? DEFAULT_NAME;
  }

  get displayEmail(): string {
    return this.state.profile?.email ?? '';
  }

  openChangePin(): void {
    void this.ui.navigator.push('ChangePinScreen');
  }

  openBiometricSettings(): void {
    void this.ui.navigator.push('BiometricSettingsScreen');
  }

  openHelpSupport(): void {
    void this.ui.navigator.push('HelpSupportScreen');
  }

  private notice(props: NoticeDialogProps): Promise<string | undefined> {
    return this.ui.showDialog('NoticeDialog', props).closed;
  }

  showAboutDialog(): void {
    void this.notice({
      icon: 'info',
      colour: 'brand',
      title: 'About App',
      highlight: 'Mirvanta',
      paragraphs: [this.state.versionText, 'Your trusted platform for airtime, data, and bill payments.'],
      buttons: [{ label: 'Got it', colour: 'brand', result: 'ok' }],
    });
  }

  showErrorDialog(title: string, message: string): void {
    if (!this.mounted) return;
    void this.notice({ icon: 'error', colour: 'error', title, paragraphs: [message], buttons: [{ label: 'OK', colour: 'error', result: 'ok' }] });
  }

  async showLogoutDialog(): Promise<void> {
    const choice = await this.notice({
      icon: 'logout',
      colour: 'brand',
      title: 'Logout',
      paragraphs: ['Are you sure you want to logout?'],
      buttons: [
        { label: 'Cancel', colour: 'textSecondary', outlined: true, result: 'cancel' },
        { label: 'Logout', colour: 'error', result: LOGOUT },
      ],
    });
    if (choice === LOGOUT) await this.logout();
  }

  /** Forgets everything stored on the device; nothing is sent, so it works offline too. */
  async logout(): Promise<void> {
    try {
      await this.services.account.clearEverything();
    } catch {
      // A store that cannot be emptied would leave the account behind a sign-in screen: stay here.
      return;
    }
    if (this.mounted) this.ui.navigator.pushNamedAndRemoveAll('/login');
  }

  async showAccountDeletionDialog(): Promise<void> {
    const email = this.displayEmail;
    const choice = await this.notice({
      icon: 'warning',
      colour: 'error',
      title: 'Delete Account',
      colouredTitle: true,
      paragraphs: [
        'This action cannot be undone. All your data will be permanently deleted.',
        'To proceed with account deletion, you need to:',
        '• Email us from your registered email\n• Provide a reason for deletion\n• Confirm your identity',
      ],
      note: `Your registered email: ${email === '' ? 'Not available' : email}`,
      buttons: [
        { label: 'Cancel', colour: 'textSecondary', outlined: true, result: 'cancel' },
        { label: 'Send Request', colour: 'error', result: SEND_REQUEST },
      ],
    });
    if (choice === SEND_REQUEST) await this.sendDeletionEmail();
  }

  async sendDeletionEmail(): Promise<void> {
    const email = this.displayEmail;
    const name = this.displayName;
    if (email === '') {
      this.showErrorDialog('Error', NO_EMAIL_MESSAGE);
      return;
    }
    try {
      const link = deletionEmailLink(name, email, new Date(Math.floor(this.services.clock.nowMicros() / 1000)));
      const launcher = this.services.urlLauncher;
      if (await launcher.canLaunch(link)) {
        await launcher.launch(link);
        if (this.mounted) {
          void this.notice({ icon: 'email', colour: 'success', title: 'Email Opened', paragraphs: [EMAIL_OPENED_MESSAGE], buttons: [{ label: 'Got it', colour: 'success', result: 'ok' }] });
        }
      } else {
        this.showErrorDialog('Cannot Open Email', NO_EMAIL_APP_MESSAGE);
      }
    } catch (error) {
      this.showErrorDialog('Error', `Failed to open email: ${errorText(error)}`);
    }
  }
}
