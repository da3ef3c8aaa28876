import type { AuthHttp } from '../auth_http';
import { postJson, readAnswer, statusOrSuccess, successIsTrue, verdict, type Answer, type Verdict } from './endpoint';
import { ApiPath } from './paths';

/** E-mails a one-time code to the address. */
export async function requestOtp(http: AuthHttp, email: string): Promise<Answer<Verdict>> {
  return readAnswer(await postJson(http, ApiPath.resetPin, { email }), verdict(successIsTrue, 'Failed to send OTP'));
}

/** Checks a one-time code sent to the address. */
export async function verifyOtp(http: AuthHttp, check: { email: string | null; otp: string }): Promise<Answer<Verdict>> {
  return readAnswer(await postJson(http, ApiPath.verifyOtp, { email: check.email, otp: check.otp }), verdict(successIsTrue, 'Invalid OTP'));
}

/** Sets a new password after a verified code. */
export async function changePassword(http: AuthHttp, change: { email: string | null; password: string }): Promise<Answer<Verdict>> {
  const response = await postJson(http, ApiPath.changePassword, { email: change.email, password: change.password });
  return readAnswer(response, verdict(statusOrSuccess, 'Failed to update password'));
}
