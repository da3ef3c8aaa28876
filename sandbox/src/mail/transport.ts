export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The verification code the text carries, kept beside it for the outbox. */
  code?: string;
}

/** Something that really delivers mail, beside the outbox. */
export interface MailTransport {
  send(message: MailMessage): Promise<void>;
  close?(): void | Promise<void>;
}
