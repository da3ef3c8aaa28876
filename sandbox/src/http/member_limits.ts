import type { Fields } from './fields.js';

/**
 * The longest value each request member may have, checked before any other work so that an
 * oversized member costs neither a hash nor a row. The limits are those of real services (an e-mail
 * address has at most 254 characters) and sit above what the field rules themselves accept, so a
 * value the app can send is never refused here.
 */
export const MEMBER_LIMITS: Readonly<Record<string, { label: string; max: number }>> = {
  username: { label: 'Username', max: 64 },
  email: { label: 'Email address', max: 254 },
  identifier: { label: 'Email address', max: 254 },
  password: { label: 'Password', max: 128 },
  cpassword: { label: 'Password confirmation', max: 128 },
  firstname: { label: 'First name', max: 100 },
  lastname: { label: 'Last name', max: 100 },
  phone: { label: 'Phone number', max: 20 },
  state: { label: 'State', max: 40 },
  otp: { label: 'Code', max: 16 },
  pin: { label: 'PIN', max: 16 },
  transaction_pin: { label: 'PIN', max: 16 },
  token: { label: 'Token', max: 512 },
  fullname: { label: 'Full name', max: 201 },
  phonenumber: { label: 'Phone number', max: 20 },
  networkid: { label: 'Network', max: 8 },
  amount: { label: 'Amount', max: 32 },
};

/** Any member not listed above. */
export const OTHER_MEMBER_MAX = 1024;

/** The refusal for the first member that is too long, or null when all fit. */
export function overlongMember(fields: Fields): string | null {
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value !== 'string') continue;
    const limit = Object.hasOwn(MEMBER_LIMITS, name) ? MEMBER_LIMITS[name] : { label: 'A request field', max: OTHER_MEMBER_MAX };
    if (value.length > limit.max) return `${limit.label} is too long: at most ${limit.max} characters.`;
  }
  return null;
}
