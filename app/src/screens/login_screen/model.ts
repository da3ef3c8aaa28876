/*
 * Holds the state and actions of the sign-in form, apart from how it is drawn. Field setters
 * change the state; submit checks the fields and passes on to loginUser, which sends the request,
 * saves an accepted sign-in and opens a dialog for the outcome. isLoading and failedAttempts both
 * guard loginUser against another request. After each wait the code checks mounted before it shows
 * anything, because the user may have left.
 */
import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { login } from '../../services/api/account_api';
import { ErrorHandler } from '../../utils/error_handler';

/**
 * The failure that brings the count to this number is the one that closes sign-in: 5 still allows
 * a try, 6 does not.
 */
export const MAX_ATTEMPTS = 6;

export interface LoginState {
  username: string;
  password: string;
  /** Set only when "Sign In" is tapped, so nothing turns red while the user types. */
  usernameError: string | null;
  passwordError: string | null;
  /**
   * Drives the spinner and also blocks a second request while one is running.
   */
  isLoading: boolean;
  /**
   * Lives as long as the model; an accepted sign-in sets it back to 0 while the screen is mounted.
   */
  failedAttempts: number;
  /** Six counted failures: sign-in is refused until the screen is opened anew. */
  attemptsExhausted: boolean;
  showPassword: boolean;
  /** Only a choice on the screen; nothing stores or sends it. */
  rememberMe: boolean;
  fadeStarted: boolean;
}

export function validateUsername(value: string): string | null {
  return value.length === 0 ? 'Please enter Username' : null;
}

/**
 * Empty input is tested first, so it gets its own message instead of the one about length.
 */
export function validatePassword(value: string): string | null {
  if (value.length === 0) return 'Please enter your password';
  if (value.length < 6) return 'Password must be at least 6 characters';
  return null;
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
        showPassword: false,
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
    this.setState({ showPassword: !this.state.showPassword });
  }

  setRememberMe(value: boolean): void {
    this.setState({ rememberMe: value });
  }

  /** "Sign In": shows the field messages, and signs in when both fields pass. */
  submit(): void {
    // The promise is dropped on purpose with void, as loginUser reports request failures through a
    // dialog.
    if (this.validateForm()) void this.loginUser();
  }

  async loginUser(): Promise<void> {
    // The fields are checked again because loginUser is public and can be called without submit.
    if (!this.validateForm() || this.state.isLoading || this.state.failedAttempts >= MAX_ATTEMPTS) return;
    // Set before the first await, so a second tap already finds it true.
    this.setState({ isLoading: true });
    try {
      const answer = await login(this.services.http, { username: this.state.username.trim(), password: this.state.password.trim() });
      if (answer.kind === 'status') {
        this.countFailure(`Server error (${answer.status})`);
        return;
      }
      const outcome = answer.reply;
      if (outcome.kind === 'refused') {
        this.countFailure(outcome.message);
        return;
      }
      // Saved before the mounted check, so a sign-in the server accepted is kept even if the user
      // has left.
      await this.services.account.saveSignIn(outcome.profile, outcome.token);
      if (!this.mounted) return;
      this.showSuccessDialog(() => this.ui.navigator.pushReplacementNamed('/home'));
      this.setState({ failedAttempts: 0, attemptsExhausted: false });
    } catch {
      // Reached when login or saveSignIn throws, which includes replies that cannot be read.
      if (this.mounted) this.countFailure(ErrorHandler.getNetworkErrorMessage('login'));
    } finally {
      // The finally block also runs after the early returns above, so no outcome leaves the
      // spinner on.
      this.setState({ isLoading: false });
    }
  }

  showError(message: string): void {
    this.ui.showDialog('StatusDialog', { tone: 'error', title: 'Login Failed', message, buttonLabel: 'Try Again' }, { barrierDismissible: true });
  }

  showSuccessDialog(onContinue: () => void): void {
    this.ui.showDialog(
      'StatusDialog',
      { tone: 'success', title: 'Success!', message: 'Login successful!', buttonLabel: 'Continue', onButton: onContinue },
      { barrierDismissible: false },
    );
  }

  goBack(): void {
    // With nothing to pop, /welcome takes this screen's place.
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
    // Both results are written together, so a null also clears a message from an earlier tap.
    this.setState({ usernameError, passwordError });
    return usernameError === null && passwordError === null;
  }

  private countFailure(message: string): void {
    if (!this.mounted) return;
    const failedAttempts = this.state.failedAttempts + 1;
    // Uses the new count, not the old one: a sixth failure gives 5 + 1 = 6 and sets the flag at
    // once.
    this.setState({ failedAttempts, attemptsExhausted: failedAttempts >= MAX_ATTEMPTS });
    this.showError(message);
  }
}
