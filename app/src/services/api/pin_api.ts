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

/** A PIN check the backend did not make: too many wrong PINs paused it, and its `message` says how long or how to get back in. */
export interface PinCheckHeldBack {
  heldBack: string;
}

/**
 * The server's check of the app PIN: accepted (true) exactly when `status` is "success"; a refusal
 * that names a wait (`retry_in_seconds`) with a text `message` was held back rather than a wrong PIN.
 */
export async function validatePin(http: AuthHttp, check: { username: string; pin: string }): Promise<Answer<boolean | PinCheckHeldBack>> {
  const response = await postJson(http, ApiPath.validatePin, { username: check.username, pin: check.pin });
  return readAnswer(response, (reply: JsonObject) => {
    if (statusIsSuccess(reply)) return true;
    const heldBack = typeof reply.retry_in_seconds === 'number' && typeof reply.message === 'string' && reply.message !== '';
    return heldBack ? { heldBack: reply.message as string } : false;
  });
}
