import { backendUrl } from '../../config';
import type { JsonObject } from '../../utils/json';
import type { AuthHttp } from '../auth_http';
import { readAnswer, statusIsSuccess, type Answer } from './endpoint';
import { ApiPath } from './paths';

/**
 * The operator's contact details. A member the reply leaves out, or sends as null, is null here, so
 * each screen decides what stands in for it (nothing on the help screen, the compiled-in setting on
 * the terms screen).
 */
export interface SupportDetails {
  email: string | null;
  phone: string | null;
  website: string | null;
  facebookUrl: string | null;
  whatsappUrl: string | null;
  twitterUrl: string | null;
}

/** A number or a boolean where text was expected is shown as its text; an object or a list counts as missing. */
function looseText(object: JsonObject, member: string): string | null {
  const value = object[member];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The details of a "success" reply; null for any other status or a reply without a details object. */
export function readSupportDetailsReply(reply: JsonObject): SupportDetails | null {
  if (!statusIsSuccess(reply)) return null;
  const details = reply.support_details;
  if (typeof details !== 'object' || details === null || Array.isArray(details)) return null;
  const object = details as JsonObject;
  return {
    email: looseText(object, 'email'),
    phone: looseText(object, 'phone'),
    website: looseText(object, 'website'),
    facebookUrl: looseText(object, 'facebook_url'),
    whatsappUrl: looseText(object, 'whatsapp_url'),
    twitterUrl: looseText(object, 'twitter_url'),
  };
}

/** The request carries nothing but the token, which auth_http puts in its header. */
export async function fetchSupportDetails(http: AuthHttp): Promise<Answer<SupportDetails | null>> {
  const response = await http.post(backendUrl(ApiPath.fetchSupportDetails), undefined, { headers: { 'Content-Type': 'application/json' } });
  return readAnswer(response, readSupportDetailsReply);
}
