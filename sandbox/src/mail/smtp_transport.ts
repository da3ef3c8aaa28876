import nodemailer from 'nodemailer';
import type { MailMessage, MailTransport } from './transport.js';

export const DEFAULT_MAIL_FROM = 'Mirvanta <no-reply@mirvanta.test>';

/**
 * A real mail server, e.g. MIRVANTA_SMTP_URL=smtp://user:pass@localhost:1025
 * (a local catcher such as Mailpit) or smtps://... for a provider.
 */
export function smtpTransport(url: string, from: string = DEFAULT_MAIL_FROM): MailTransport {
  const transporter = nodemailer.createTransport(url);
  return {
    async send(message: MailMessage) {
      await transporter.sendMail({ from, to: message.to, subject: message.subject, text: message.text });
    },
    close() {
      transporter.close();
    },
  };
}

/** The transport the environment asks for, or none (outbox only). */
export function transportFromEnv(env: NodeJS.ProcessEnv): MailTransport | undefined {
  const url = env.MIRVANTA_SMTP_URL?.trim();
  if (!url) return undefined;
  return smtpTransport(url, env.MIRVANTA_MAIL_FROM?.trim() || DEFAULT_MAIL_FROM);
}
