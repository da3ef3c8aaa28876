import type { OutboxRepo, OutboxRow } from '../db/outbox_repo.js';
import type { MailMessage, MailTransport } from './transport.js';

export interface OutboxMessage {
  id: number;
  to: string;
  subject: string;
  text: string;
  /** The verification code the mail carries, for testers; null for other mail. */
  code: string | null;
  createdAt: string;
}

export function toOutboxMessage(row: OutboxRow): OutboxMessage {
  return {
    id: row.id,
    to: row.recipient,
    subject: row.subject,
    text: row.body,
    code: row.code,
    createdAt: new Date(row.created_at).toISOString(),
  };
}

/**
 * Every message lands in the outbox, which is how the sandbox "delivers" mail
 * locally. A configured transport sends a copy too, in the background: a slow
 * or broken mail server must not hold up or fail the request that caused it.
 */
export class Mailer {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly outbox: OutboxRepo,
    private readonly now: () => number,
    private readonly transport?: MailTransport,
  ) {}

  /**
   * Without a real transport the message goes to the outbox, where the developer reads it. With one,
   * it is only sent: the text holds a code that must not be kept in the clear.
   */
  deliver(message: MailMessage): void {
    if (!this.transport) {
      this.outbox.add(message.to, message.subject, message.text, message.code ?? null, this.now());
      return;
    }
    // The code travels in the text only; the field is the outbox's.
    const sending = this.transport.send({ to: message.to, subject: message.subject, text: message.text }).catch((err: unknown) => {
      // The error only: the message holds a verification code and the address is personal data.
      const reason = err instanceof Error ? ((err as { code?: string }).code ?? err.name) : 'unknown error';
      console.error(`A verification mail could not be sent (${reason}).`);
    });
    this.pending.add(sending);
    void sending.finally(() => this.pending.delete(sending));
  }

  list(to?: string): OutboxMessage[] {
    return this.outbox.list(to).map(toOutboxMessage);
  }

  /** Waits for background sends, so shutdown does not cut a message off. */
  async close(): Promise<void> {
    await Promise.allSettled([...this.pending]);
    await this.transport?.close?.();
  }
}
