/*
 * Tests what happens to a verification code once it is requested: it goes out through a configured
 * transport, or stays in the sandbox's outbox when there is none. Fake transports that collect or
 * reject messages stand in for a mail server, so nothing leaves the process. The sandbox is
 * started inside each case because its mail option differs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT } from '../src/db/seed.js';
import { transportFromEnv } from '../src/mail/smtp_transport.js';
import type { MailMessage, MailTransport } from '../src/mail/transport.js';
import { TestSandbox } from './helpers.js';

describe('mail delivery', () => {
  let sandbox: TestSandbox | undefined;
  afterEach(async () => {
    // The outbox-only case starts no sandbox, and another closes its own early, hence the optional
    // call.
    await sandbox?.close();
    vi.restoreAllMocks();
  });

  it('sends through a configured transport and keeps no copy of the code', async () => {
    const sent: MailMessage[] = [];
    const transport: MailTransport = { send: async (message) => void sent.push(message) };
    sandbox = await TestSandbox.start({ mail: transport });

    expect((await sandbox.call('app_reset_pin', { email: DEMO_ACCOUNT.email })).body.success).toBe(true);
    expect(sent).toEqual([
      { to: DEMO_ACCOUNT.email, subject: 'Your Mirvanta verification code', text: expect.stringMatching(/\b\d{6}\b/) },
    ]);
    // With a transport set, the outbox stays empty even though the send succeeded.
    expect(sandbox.mail(DEMO_ACCOUNT.email)).toEqual([]);
    // Nor is there a page that would show it.
    expect((await sandbox.app.inject({ method: 'GET', url: '/outbox' })).statusCode).toBe(404);
  });

  it('still answers when sending fails, logging neither the code nor the address', async () => {
    const logged: unknown[][] = [];
    // Captures the log instead of printing it, so its content can be searched below.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args));
    const transport: MailTransport = {
      send: async () => {
        throw Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
      },
    };
    sandbox = await TestSandbox.start({ mail: transport });

    const reply = await sandbox.call('app_reset_pin', { email: DEMO_ACCOUNT.email });
    // The reply is the same as for a delivered mail, so the caller does not learn of the failure.
    expect(reply.body).toMatchObject({ success: true, message: 'OTP sent to your email' });

    await sandbox.close(); // waits for the failed send to be reported
    // Keeps afterEach from closing the same sandbox a second time.
    sandbox = undefined;
    expect(logged).toHaveLength(1);
    expect(JSON.stringify(logged)).toContain('ECONNREFUSED');
    expect(JSON.stringify(logged)).not.toMatch(/\d{6}/);
    expect(JSON.stringify(logged)).not.toContain(DEMO_ACCOUNT.email);
  });

  // Both names look like six-digit codes and come before the real one in the greeting, so picking
  // the code out of the text by pattern would find the name.
  it.each(['123456', '000000 999999'])('keeps the code of the mail as its own field, whatever the first name (%j) says', async (firstname) => {
    sandbox = await TestSandbox.start();
    await sandbox.register({ firstname, email: 'chidi@example.ng' });
    expect((await sandbox.call('app_reset_pin', { email: 'chidi@example.ng' })).body.success).toBe(true);
    const [message] = sandbox.mail('chidi@example.ng');
    expect(message.text).toContain(`Hello ${firstname},`);
    const verified = await sandbox.call('app_verify_otp', { email: 'chidi@example.ng', otp: message.code });
    expect(verified.body).toMatchObject({ success: true, message: 'OTP verified successfully' });
    // The page shows the same code.
    const page = await sandbox.app.inject({ method: 'GET', url: '/outbox?to=chidi@example.ng' });
    expect(page.body).toContain(`Code: <strong>${message.code}</strong>`);
  });

  it('is outbox-only unless an SMTP URL is configured', () => {
    expect(transportFromEnv({})).toBeUndefined();
    // A blank value counts as not configured.
    expect(transportFromEnv({ MIRVANTA_SMTP_URL: '   ' })).toBeUndefined();
    const transport = transportFromEnv({ MIRVANTA_SMTP_URL: 'smtp://127.0.0.1:2525' });
    expect(transport).toBeDefined();
    transport?.close?.();
  });
});
