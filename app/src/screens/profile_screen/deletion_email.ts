import { SupportEmail } from '../../config';
import { DatePattern, formatDate } from '../../utils/date_text';

/** A local date as "May 01, 2024": the English month name, a two-digit day and the four-digit year. */
export function formatRequestDate(date: Date): string {
  return formatDate(date, DatePattern.requestDate);
}

/**
 * The query of a mail link. encodeURIComponent leaves exactly the letters, digits and - _ . ! ~ * ' ( )
 * alone, so spaces go as %20 and line breaks as %0A; URLSearchParams would write spaces as +, which
 * mail apps show as plus signs.
 */
export function encodeQueryParameters(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

export const deletionSubject = (name: string): string => `Account Deletion Request - ${name}`;

export function deletionBody(name: string, email: string, requestDate: Date): string {
  return [
    'Dear Mirvanta Support Team,',
    '',
    'I am requesting the permanent deletion of my account associated with this email address.',
    '',
    'Account Details:',
    `- Name: ${name}`,
    `- Email: ${email}`,
    `- Request Date: ${formatRequestDate(requestDate)}`,
    '',
    'Reason for deletion:',
    '[Please provide your reason here]',
    '',
    'I understand that:',
    '- This action is permanent and cannot be undone',
    '- All my transaction history and data will be deleted',
    '- My wallet balance (if any) should be withdrawn before deletion',
    '- This request will be processed within 7-14 business days',
    '',
    'Please confirm receipt of this request and proceed with the account deletion.',
    '',
    'Thank you,',
    name,
  ].join('\n');
}

/** The prepared request to support: subject first, then the body. */
export function deletionEmailLink(name: string, email: string, requestDate: Date): string {
  return `mailto:${SupportEmail}?${encodeQueryParameters([
    ['subject', deletionSubject(name)],
    ['body', deletionBody(name, email, requestDate)],
  ])}`;
}
