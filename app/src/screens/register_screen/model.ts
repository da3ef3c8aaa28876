/*
 * Holds the registration form's state and carries a submit from the field checks to a new account.
 * Submitting validates what was typed, then requires the terms, then sends trimmed values in a
 * single request at a time. Success saves the profile and any token before offering PIN creation;
 * every other outcome adds to a failure count and shows an error. At the limit the model refuses
 * further requests, and only a new model starts again from zero.
 */
import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { register, type Registration } from '../../services/api/account_api';
import { ErrorHandler } from '../../utils/error_handler';
import { isValidEmail } from '../../utils/validation';

export const MAX_ATTEMPTS = 6;

/** The 36 states and the Federal Capital Territory, in the order the list shows them. */
export const STATES: readonly string[] = [
  'Abia', 'Adamawa', 'Akwa Ibom', 'Anambra', 'Bauchi', 'Bayelsa', 'Benue', 'Borno', 'Cross River', 'Delta',
  'Ebonyi', 'Edo', 'Ekiti', 'Enugu', 'FCT', 'Gombe', 'Imo', 'Jigawa', 'Kaduna', 'Kano',
  'Katsina', 'Kebbi', 'Kogi', 'Kwara', 'Lagos', 'Nasarawa', 'Niger', 'Ogun', 'Ondo', 'Osun',
  'Oyo', 'Plateau', 'Rivers', 'Sokoto', 'Taraba', 'Yobe', 'Zamfara',
];

export type RegisterField = 'firstName' | 'lastName' | 'username' | 'email' | 'phone' | 'password' | 'confirmPassword';

/** The hint of each field; the generic field check builds its messages from it. */
export const HINTS: Readonly<Record<RegisterField, string>> = {
  firstName: 'First Name',
  lastName: 'Last Name',
  username: 'Username',
  email: 'Email Address',
  phone: 'Phone Number',
  password: 'Password',
  confirmPassword: 'Confirm Password',
};

/**
 * Holds a key only for a field that failed. The submit step counts the keys, so a passing field
 * must be absent and not stored as null.
 */
export type RegisterErrors = Partial<Record<RegisterField | 'state', string>>;

export interface RegisterState {
  fields: Readonly<Record<RegisterField, string>>;
  selectedState: string | null;
  /** Set only when "Create Account" is tapped. */
  errors: RegisterErrors;
  isLoading: boolean;
  /**
   * Counts refusals, bad statuses and thrown errors alike; failed field checks are not included.
   */
  failedAttempts: number;
  attemptsExhausted: boolean;
  showPassword: boolean;
  showConfirmPassword: boolean;
  termsAccepted: boolean;
  /** Set when the form was sent without the terms ticked; the strip shows while they stay unticked. */
  termsNotice: boolean;
  fadeStarted: boolean;
}

/** The check of the plain fields, driven by their hint as the form builds them. */
export function validateTextField(value: string, hint: string): string | null {
  if (value.length === 0) return `Please enter ${hint}`;
  // Lower-cased so that the rule depends on the words in the hint and not on their capitals.
  // Rewording the e-mail or password hint can therefore switch its rule off.
  const lower = hint.toLowerCase();
  if (lower.includes('email') && !isValidEmail(value)) return 'Enter a valid email address';
  if (lower.includes('password') && value.length < 6) return 'Password must be at least 6 characters';
  return null;
}

export function validatePhone(value: string): string | null {
  if (value.length === 0) return 'Please enter your phone number';
  if (value.length !== 11) return 'Phone number must be 11 digits';
  return null;
}

/**
 * Null is the only value that fails, because the model accepts no name outside the list.
 */
export function validateSelectedState(value: string | null): string | null {
  return value === null ? 'Please select your state' : null;
}

export function validateConfirmPassword(value: string, password: string): string | null {
  if (value.length === 0) return 'Please confirm your password';
  if (value !== password) return 'Passwords do not match';
  return null;
}

/** Every field's message for the form as typed (no trimming); empty when all pass. */
export function validateRegisterForm(fields: Readonly<Record<RegisterField, string>>, selectedState: string | null): RegisterErrors {
  // The confirmation has its own check instead of the generic one, as it must be compared with the
  // password. A short but matching pair thus gets one message, on the password.
  const checks: Array<[RegisterField | 'state', string | null]> = [
    ['firstName', validateTextField(fields.firstName, HINTS.firstName)],
    ['lastName', validateTextField(fields.lastName, HINTS.lastName)],
    ['username', validateTextField(fields.username, HINTS.username)],
    ['email', validateTextField(fields.email, HINTS.email)],
    ['phone', validatePhone(fields.phone)],
    ['state', validateSelectedState(selectedState)],
    ['password', validateTextField(fields.password, HINTS.password)],
    ['confirmPassword', validateConfirmPassword(fields.confirmPassword, fields.password)],
  ];
  const errors: RegisterErrors = {};
  for (const [field, message] of checks) if (message !== null) errors[field] = message;
  return errors;
}

/** Creates an account, stores the new profile and goes on to PIN creation. */
export class RegisterScreenModel extends ScreenModel<RegisterState> {
  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
    super(
      {
        fields: { firstName: '', lastName: '', username: '', email: '', phone: '', password: '', confirmPassword: '' },
        selectedState: null,
        errors: {},
        isLoading: false,
        failedAttempts: 0,
        attemptsExhausted: false,
        showPassword: false,
        showConfirmPassword: false,
        termsAccepted: false,
        termsNotice: false,
        fadeStarted: false,
      },
      services.clock,
    );
  }

  override start(): void {
    // The model is built with this flag false and raises it here, so the page can tell its initial
    // state from the started one.
    this.setState({ fadeStarted: true });
  }

  setField(field: RegisterField, value: string): void {
    // Makes a new object for each change, so a reference taken earlier, as the request does, keeps
    // the values it had.
    this.setState({ fields: { ...this.state.fields, [field]: value } });
  }

  selectState(name: string): void {
    if (STATES.includes(name)) this.setState({ selectedState: name });
  }

  togglePasswordVisibility(): void {
    this.setState({ showPassword: !this.state.showPassword });
  }

  toggleConfirmPasswordVisibility(): void {
    this.setState({ showConfirmPassword: !this.state.showConfirmPassword });
  }

  setTermsAccepted(value: boolean): void {
    this.setState({ termsAccepted: value });
  }

  /** "Create Account": field checks, then the terms, then the request. */
  submit(): void {
    const errors = validateRegisterForm(this.state.fields, this.state.selectedState);
    // Stored even when empty, which removes the messages of an earlier attempt.
    this.setState({ errors });
    if (Object.keys(errors).length > 0) return;
    if (!this.state.termsAccepted) {
      this.setState({ termsNotice: true });
      return;
    }
    this.setState({ termsNotice: false });
    void this.registerUser();
  }

  async registerUser(): Promise<void> {
    // Turns away a second submit during a request, and any submit once the limit is reached,
    // without showing a message.
    if (this.state.isLoading || this.state.failedAttempts >= MAX_ATTEMPTS) return;
    this.setState({ isLoading: true });
    // Read once before the request, so edits made while waiting affect neither the values sent nor
    // the profile saved.
    const f = this.state.fields;
    const entered: Registration = {
      firstname: f.firstName.trim(),
      lastname: f.lastName.trim(),
      username: f.username.trim(),
      email: f.email.trim(),
      password: f.password.trim(),
      cpassword: f.confirmPassword.trim(),
      phone: f.phone.trim(),
      state: (this.state.selectedState ?? '').trim(),
    };
    try {
      const answer = await register(this.services.http, entered);
      if (answer.kind === 'status') {
        this.countFailure(`Server error (${answer.status})`);
        return;
      }
      const outcome = answer.reply;
      if (outcome.kind === 'refused') {
        this.countFailure(outcome.message);
        return;
      }
      const profile = {
        fullName: `${entered.firstname} ${entered.lastname}`,
        username: entered.username,
        email: entered.email,
        phone: entered.phone,
        state: entered.state,
      };
      // Comes before the check for a live screen: the account exists on the server by now, so its
      // details are kept even if the user has left.
      await this.services.account.saveSignIn(profile, outcome.token);
      if (!this.mounted) return;
      this.showSuccessDialog(() => this.ui.navigator.pushReplacementNamed('/new_pin'));
      this.setState({ failedAttempts: 0, attemptsExhausted: false });
    } catch {
      if (this.mounted) this.countFailure(ErrorHandler.getNetworkErrorMessage('register'));
    } finally {
      // Runs after the early returns as well, so no outcome leaves the form stuck in its loading
      // state.
      this.setState({ isLoading: false });
    }
  }

  showError(message: string): void {
    this.ui.showDialog('StatusDialog', { tone: 'error', title: 'Error', message, buttonLabel: 'OK' }, { barrierDismissible: true, barrierOpacity: 0.5 });
  }

  showSuccessDialog(onContinue: () => void): void {
    this.ui.showDialog(
      'StatusDialog',
      { tone: 'success', title: 'Success!', message: 'Registration successful! Create your security PIN.', buttonLabel: 'Continue', onButton: onContinue },
      { barrierDismissible: false },
    );
  }

  openTerms(): void {
    void this.ui.navigator.push('TermsConditionsScreen');
  }

  goBack(): void {
    // Falls back to the welcome page when this screen is the bottom of the stack.
    if (this.ui.navigator.canPop()) this.ui.navigator.pop();
    else this.ui.navigator.pushReplacementNamed('/welcome');
  }

  /** "Sign In" under the form: back to where the user came from. */
  openSignIn(): void {
    this.ui.navigator.pop();
  }

  private countFailure(message: string): void {
    // A reply that arrives after the screen is gone is neither counted nor shown.
    if (!this.mounted) return;
    const failedAttempts = this.state.failedAttempts + 1;
    // Uses the new count: five earlier failures plus this one make 6, which reaches the limit and
    // disables the button.
    this.setState({ failedAttempts, attemptsExhausted: failedAttempts >= MAX_ATTEMPTS });
    this.showError(message);
  }
}
