import { backendUrl } from '../../config';
import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { ErrorHandler } from '../../utils/error_handler';
import { FormatException, decodeObject, optionalText, type JsonObject } from '../../utils/json';
import { StatusDialog, type StatusDialogProps } from '../../widgets/status_dialog';
import { clearPinLockout } from '../pin_screen/pin_lockout';

export const LOGIN_PATH = '/app_file/login.php';
export const MAX_ATTEMPTS = 6;

export interface LoginState {
  username: string;
  password: string;
  /** Set only when "Sign In" is tapped, so nothing turns red while the user types. */
  usernameError: string | null;
  passwordError: string | null;
  isLoading: boolean;
  failedAttempts: number;
  /** Six counted failures: sign-in is refused until the screen is opened anew. */
  attemptsExhausted: boolean;
  obscurePassword: boolean;
  /** Only a choice on the screen; nothing stores or sends it. */
  rememberMe: boolean;
  fadeStarted: boolean;
}

export interface LoginProfile {
  fullName: string;
  username: string;
  email: string;
  phone: string;
  state: string;
}

export type LoginOutcome = { kind: 'success'; profile: LoginProfile; token: string | null } | { kind: 'refused'; message: string };

export function validateUsername(value: string): string | null {
  return value.length === 0 ? 'Please enter Username' : null;
}

export function validatePassword(value: string): string | null {
  if (value.length === 0) return 'Please enter your password';
  if (value.length < 6) return 'Password must be at least 6 characters';
  return null;
}

function objectMember(reply: JsonObject, member: string): JsonObject | null {
  const value = reply[member];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new FormatException(`FormatException: '${member}' is not an object`);
  }
  return value as JsonObject;
}

/**
 * Reads the login reply completely before anything is stored, so a reply with a member of the wrong
 * type fails as a whole instead of leaving half a profile behind.
 */
export function readLoginReply(reply: JsonObject): LoginOutcome {
  const succeeded = reply.success === true || reply.success === 'true' || reply.status === 'success';
  if (!succeeded) {
    return { kind: 'refused', message: optionalText(reply, 'message') ?? 'Login failed' };
  }
  const profile = objectMember(reply, 'user') ?? objectMember(reply, 'data') ?? reply;
  const text = (member: string) => optionalText(profile, member) ?? '';
  return {
    kind: 'success',
    profile: { fullName: text('fullname'), username: text('username'), email: text('email'), phone: text('phone'), state: text('state') },
    token: optionalText(reply, 'token') ?? optionalText(profile, 'token'),
  };
}

/** Sign-in with user name and password; counts failures and stops after six. */
export class LoginScreenModel extends ScreenModel<LoginState> {
  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
    super(
      {
        username: '',
        password: '',
        usernameError: null,
        passwordError: null,
        isLoading: false,
        failedAttempts: 0,
        attemptsExhausted: false,
        obscurePassword: true,
        rememberMe: false,
        fadeStarted: false,
      },
      services.clock,
    );
  }

  override start(): void {
    this.setState({ fadeStarted: true });
  }

  setUsername(value: string): void {
    this.setState({ username: value });
  }

  setPassword(value: string): void {
    this.setState({ password: value });
  }

  togglePasswordVisibility(): void {
    this.setState({ obscurePassword: !this.state.obscurePassword });
  }

  setRememberMe(value: boolean): void {
    this.setState({ rememberMe: value });
  }

  /** "Sign In": shows the field messages, and signs in when both fields pass. */
  submit(): void {
    if (this.validateForm()) void this.loginUser();
  }

  async loginUser(): Promise<void> {
    if (!this.validateForm() || this.state.isLoading || this.state.failedAttempts >= MAX_ATTEMPTS) return;
    this.setState({ isLoading: true });
    try {
      const body = JSON.stringify({ username: this.state.username.trim(), password: this.state.password.trim(), sign: 'login' });
      const response = await this.services.http.post(backendUrl(LOGIN_PATH), body, { headers: { 'Content-Type': 'application/json' } });
      if (response.status !== 200) {
        this.countFailure(`Server error (${response.status})`);
        return;
      }
      const outcome = readLoginReply(decodeObject(response.body));
      if (outcome.kind === 'refused') {
        this.countFailure(outcome.message);
        return;
      }
      const { fullName, username, email, phone, state } = outcome.profile;
      await this.saveUserDetails(fullName, username, email, phone, state);
      if (outcome.token !== null && outcome.token !== '') {
        try {
          await this.services.store.write('auth_token', outcome.token);
        } catch {
          // Sign-in still counts; requests then go without a token.
        }
      }
      // A signed-in user starts with a clean count of wrong PINs on the lock screen.
      await clearPinLockout(this.services.store);
      if (!this.mounted) return;
      this.showSuccessDialog(() => this.ui.navigator.pushReplacementNamed('/home'));
      this.setState({ failedAttempts: 0, attemptsExhausted: false });
    } catch {
      if (this.mounted) this.countFailure(ErrorHandler.getNetworkErrorMessage('login'));
    } finally {
      this.setState({ isLoading: false });
    }
  }

  async saveUserDetails(fullName: string, username: string, email: string, phone: string, state: string): Promise<void> {
    const store = this.services.store;
    try {
      await store.write('fullName', fullName);
      await store.write('username', username);
      await store.write('email', email);
      await store.write('phone', phone);
      await store.write('state', state);
    } catch {
      // Not reported: the sign-in itself succeeded.
    }
  }

  showErrorDialog(message: string): void {
    this.ui.showDialog<StatusDialogProps>(StatusDialog, { tone: 'error', title: 'Login Failed', message, buttonLabel: 'Try Again' }, { barrierDismissible: true });
  }

  showSuccessDialog(onContinue: () => void): void {
    this.ui.showDialog<StatusDialogProps>(
      StatusDialog,
      { tone: 'success', title: 'Success!', message: 'Login successful!', buttonLabel: 'Continue', onButton: onContinue },
      { barrierDismissible: false },
    );
  }

  goBack(): void {
    if (this.ui.navigator.canPop()) this.ui.navigator.pop();
    else this.ui.navigator.pushReplacementNamed('/welcome');
  }

  openForgotPassword(): void {
    void this.ui.navigator.pushNamed('/forgot_password');
  }

  openRegister(): void {
    void this.ui.navigator.pushNamed('/register');
  }

  private validateForm(): boolean {
    const usernameError = validateUsername(this.state.username);
    const passwordError = validatePassword(this.state.password);
    this.setState({ usernameError, passwordError });
    return usernameError === null && passwordError === null;
  }

  private countFailure(message: string): void {
    if (!this.mounted) return;
    const failedAttempts = this.state.failedAttempts + 1;
    this.setState({ failedAttempts, attemptsExhausted: failedAttempts >= MAX_ATTEMPTS });
    this.showErrorDialog(message);
  }
}
