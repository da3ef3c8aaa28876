import type { MailMessage } from './transport.js';

export const VERIFICATION_SUBJECT = 'Your Mirvanta verification code';

export function verificationCodeMail(to: string, firstName: string, code: string): MailMessage {
  return {
    to,
    subject: VERIFICATION_SUBJECT,
    code,
    text: [
      `Hello ${firstName},`,
      '',
      `Your Mirvanta verification code is ${code}.`,
      'It is valid for 10 minutes and can be used once.',
      '',
      'If you did not ask to reset your PIN or password, ignore this e-mail: nothing changes until the code is used.',
      '',
      'Mirvanta',
    ].join('\n'),
  };
}
