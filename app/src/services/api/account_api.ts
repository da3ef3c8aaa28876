import { FormatException, optionalText, type JsonObject } from '../../utils/json';
import type { AuthHttp } from '../auth_http';
import { postJson, readAnswer, type Answer } from './endpoint';
import { ApiPath } from './paths';

/** The profile a sign-in or registration stores for the account. */
export interface AccountProfile {
  fullName: string;
  username: string;
  email: string;
  phone: string;
  state: string;
}

export type SignInOutcome = { kind: 'success'; profile: AccountProfile; token: string | null } | { kind: 'refused'; message: string };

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
export function readLoginReply(reply: JsonObject): SignInOutcome {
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

export async function login(http: AuthHttp, credentials: { username: string; password: string }): Promise<Answer<SignInOutcome>> {
  const response = await postJson(http, ApiPath.login, { username: credentials.username, password: credentials.password, sign: 'login' });
  return readAnswer(response, readLoginReply);
}

/** The registration form's values as the backend takes them. */
export interface Registration {
  firstname: string;
  lastname: string;
  username: string;
  email: string;
  password: string;
  cpassword: string;
  phone: string;
  state: string;
}

export type RegistrationOutcome = { kind: 'success'; token: string | null } | { kind: 'refused'; message: string };

export function readRegisterReply(reply: JsonObject): RegistrationOutcome {
  if (reply.success !== true) return { kind: 'refused', message: optionalText(reply, 'message') ?? 'Registration failed' };
  // A backend that authenticates requests can then serve the new user before any sign-in.
  const token = reply.token;
  return { kind: 'success', token: typeof token === 'string' && token !== '' ? token : null };
}

export async function register(http: AuthHttp, form: Registration): Promise<Answer<RegistrationOutcome>> {
  const { firstname, lastname, username, email, password, cpassword, phone, state } = form;
  const response = await postJson(http, ApiPath.register, { firstname, lastname, username, email, password, cpassword, phone, state, sign: 'register' });
  return readAnswer(response, readRegisterReply);
}
