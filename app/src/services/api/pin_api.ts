import { type JsonObject } from '../../utils/json';
import type { AuthHttp } from '../auth_http';
import { postJson, readAnswer, statusIsSuccess, statusOrSuccess, verdict, type Answer, type Verdict } from './endpoint';
import { ApiPath } from './paths';

/** The first PIN of a new account; either success form is taken, and any non-empty text `message` is shown. */
export async function createPin(http: AuthHttp, pin: { username: string | null; email: string | null; transactionPin: string }): Promise<Answer<Verdict>> {
  const response = await postJson(http, ApiPath.createPin, { username: pin.username, email: pin.email, transaction_pin: pin.transactionPin });
  return readAnswer(response, (reply: JsonObject): Verdict => {
    if (statusOrSuccess(reply)) return { accepted: true, reply };
    const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : 'Failed to create PIN';
    return { accepted: false, message };
  });
}

/** A new PIN after a verified code; the change is reported through `status` only. */
export async function replacePin(http: AuthHttp, pin: { email: string | null; transactionPin: string }): Promise<Answer<Verdict>> {
  const response = await postJson(http, ApiPath.createPin, { email: pin.email, transaction_pin: pin.transactionPin });
  return readAnswer(response, verdict(statusIsSuccess, 'Failed to update PIN'));
}

/** The server's check of the app PIN: accepted exactly when `status` is "success". */
export async function validatePin(http: AuthHttp, check: { username: string; pin: string }): Promise<Answer<boolean>> {
  const response = await postJson(http, ApiPath.validatePin, { username: check.username, pin: check.pin });
  return readAnswer(response, statusIsSuccess);
}
