export const NIGERIAN_STATES = [
  'Abia', 'Adamawa', 'Akwa Ibom', 'Anambra', 'Bauchi', 'Bayelsa', 'Benue', 'Borno',
  'Cross River', 'Delta', 'Ebonyi', 'Edo', 'Ekiti', 'Enugu', 'FCT', 'Gombe', 'Imo',
  'Jigawa', 'Kaduna', 'Kano', 'Katsina', 'Kebbi', 'Kogi', 'Kwara', 'Lagos', 'Nasarawa',
  'Niger', 'Ogun', 'Ondo', 'Osun', 'Oyo', 'Plateau', 'Rivers', 'Sokoto', 'Taraba',
  'Yobe', 'Zamfara',
] as const;

// The same rule the app applies before sending, so both sides agree.
export const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;
export const USERNAME_PATTERN = /^[A-Za-z0-9_.]{3,30}$/;
export const PHONE_PATTERN = /^\d{11}$/;
export const PIN_PATTERN = /^\d{4}$/;
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_NAME_LENGTH = 60;

// C0 controls, DEL and C1 controls: nothing a person types into a name.
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

/** The app trims what it sends, so a password with outer spaces could never be typed in to sign in. */
export function passwordProblem(password: string): string | null {
  if (password !== password.trim()) return 'Password cannot start or end with a space';
  return null;
}

export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

/** The state's proper spelling, accepting any letter case; undefined if not a state. */
export function canonicalState(state: string): string | undefined {
  const wanted = state.trim().toLowerCase();
  return NIGERIAN_STATES.find((s) => s.toLowerCase() === wanted);
}

export interface RegistrationInput {
  firstname: string;
  lastname: string;
  username: string;
  email: string;
  password: string;
  cpassword: string;
  phone: string;
  state: string;
}

const REQUIRED: ReadonlyArray<[keyof RegistrationInput, string]> = [
  ['firstname', 'Please enter your first name'],
  ['lastname', 'Please enter your last name'],
  ['username', 'Please choose a username'],
  ['email', 'Please enter your email address'],
  ['phone', 'Please enter your phone number'],
  ['state', 'Please select your state'],
  ['password', 'Please enter a password'],
  ['cpassword', 'Please confirm your password'],
];

/** The first problem with a sign-up form, in the order the form shows fields. */
export function registrationProblem(input: RegistrationInput): string | null {
  for (const [field, message] of REQUIRED) {
    if (input[field].trim() === '') return message;
  }
  if (input.firstname.trim().length > MAX_NAME_LENGTH || input.lastname.trim().length > MAX_NAME_LENGTH) {
    return `Names can be at most ${MAX_NAME_LENGTH} characters long`;
  }
  if (CONTROL_CHARACTER.test(input.firstname) || CONTROL_CHARACTER.test(input.lastname)) {
    return 'Names cannot contain control characters';
  }
  if (!USERNAME_PATTERN.test(input.username.trim())) {
    return 'Username must be 3 to 30 characters: letters, digits, _ or .';
  }
  if (!isValidEmail(input.email.trim())) return 'Please enter a valid email address';
  if (!PHONE_PATTERN.test(input.phone.trim())) return 'Phone number must be exactly 11 digits';
  if (canonicalState(input.state) === undefined) return 'Please select a valid state';
  if (input.password.length < MIN_PASSWORD_LENGTH) {
    return `Password must be at least ${MIN_PASSWORD_LENGTH} characters`;
  }
  const problem = passwordProblem(input.password);
  if (problem) return problem;
  if (input.cpassword !== input.password) return 'Passwords do not match';
  return null;
}
