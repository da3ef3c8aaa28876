import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestSandbox } from './helpers.js';
import { MONEY_RUNS, checkRun, runIdentical, runService, type Answered, type RunRecord } from './money_runs.js';

describe('concurrent purchases over HTTP against a balance that covers only some', () => {
  let sandbox: TestSandbox;
  let base: string;
  beforeAll(async () => {
    sandbox = await TestSandbox.start({ testControls: true });
    // Real sockets: the requests interleave wherever the server waits (the PIN checks), as they do in use.
    base = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => sandbox.close());

  it.each(MONEY_RUNS.map((run) => [run.service, run] as const))('%s: exactly the covered purchases succeed, and money and records agree', async (_name, run) => {
    const result = await runService(base, run);
    expect(result.balanceProblems).toEqual([]);
    expect(result.ledgerProblems).toEqual([]);
    expect(result.tried).toBe(run.delivered.length + run.refunded.length);
    expect(result.succeeded).toBe(run.fits);
    expect(result.refunded).toBe(run.refunded.length);
    // Opening balance, one debit per success, a debit and its refund per refused delivery.
    expect(result.ledger.entries.map((e) => e.kind).sort()).toEqual(
      ['opening', ...Array<string>(run.fits + run.refunded.length).fill('purchase'), ...Array<string>(run.refunded.length).fill('refund')].sort(),
    );
  });

  it.each(MONEY_RUNS.map((run) => [run.service, run] as const))('%s: the same purchase five times at once, from a wallet that covers all five, succeeds once', async (_name, run) => {
    expect(await runIdentical(base, run)).toEqual({ tried: 5, succeeded: 1, repeats: 4, problems: [] });
  });
});

/**
 * The check itself, on a small run it must pass and on the faults it exists to catch: two purchases
 * that read the same balance, one debit too many, a debit without its record, a refund without its
 * reversal, a purchase left pending.
 */
describe('checkRun', () => {
  const order = (priceKobo: number) => ({ fields: {}, priceKobo });
  const answer = (priceKobo: number, body: Record<string, unknown>, refused = false): Answered => ({ order: order(priceKobo), refused, status: 200, body });
  const ok = (id: string, balanceKobo: number) => ({ success: true, request_id: id, amount: 4, balance: balanceKobo / 100 });
  const short = (leftKobo: number) => ({ success: false, message: `Insufficient balance. Your wallet balance is ₦${(leftKobo / 100).toFixed(2)}; this purchase needs ₦4.00.` });
  const entry = (id: number, kind: string, amount: number, after: number, requestId: string | null = null) => ({
    id,
    kind,
    amount_kobo: amount,
    balance_after_kobo: after,
    request_id: requestId,
  });

  // ₦9 start: two ₦4 deliveries fit, a third does not; one ₦1 purchase the provider refunds.
  function soundRun(): RunRecord {
    return {
      fits: 2,
      startKobo: 900,
      answers: [
        answer(400, ok('A', 500)),
        answer(100, { success: false, request_id: 'R', message: 'refunded', balance: 5 }, true),
        answer(400, ok('B', 100)),
        answer(400, short(100)),
      ],
      ledger: {
        balanceKobo: 100,
        entriesKobo: 100,
        entries: [
          entry(1, 'opening', 900, 900),
          entry(2, 'purchase', -400, 500, 'A'),
          entry(3, 'purchase', -100, 400, 'R'),
          entry(4, 'refund', 100, 500, 'R'),
          entry(5, 'purchase', -400, 100, 'B'),
        ],
      },
      transactions: [
        { request_id: 'A', status: 'Successful', amount_kobo: 400 },
        { request_id: 'R', status: 'Failed', amount_kobo: 100 },
        { request_id: 'B', status: 'Successful', amount_kobo: 400 },
      ],
    };
  }

  it('passes a sound run', () => {
    expect(checkRun(soundRun())).toEqual({ tried: 4, succeeded: 2, refunded: 1, balanceProblems: [], ledgerProblems: [] });
  });

  const faults: [string, (run: RunRecord) => void, RegExp][] = [
    [
      'two purchases that read the same balance (a lost update)',
      (run) => {
        run.answers[2] = answer(400, ok('B', 500));
        run.ledger.balanceKobo = 500;
      },
      /a success answered balance ₦5\.00, expected ₦1\.00/,
    ],
    [
      'a purchase past what the balance covers',
      (run) => {
        run.answers[3] = answer(400, ok('C', 0));
      },
      /3 purchases succeeded; the balance covered 2/,
    ],
    [
      'a balance that is not the start less the successes',
      (run) => {
        run.ledger.balanceKobo = 200;
      },
      /the balance is ₦2\.00; the start less the successes is ₦1\.00/,
    ],
    [
      'a debit without its purchase record',
      (run) => {
        run.transactions.splice(2, 1);
      },
      /a purchase entry of -400 kobo has no purchase record/,
    ],
    [
      'a refund without its reversal entry',
      (run) => {
        run.ledger.entries.splice(3, 1);
      },
      /Failed purchase R has 0 refunds/,
    ],
    [
      'a debit recorded twice',
      (run) => {
        run.ledger.entries.push(entry(6, 'purchase', -400, -300, 'B'));
      },
      /purchase B has 2 debits/,
    ],
    [
      'a purchase left pending',
      (run) => {
        run.transactions[0]!.status = 'Pending';
      },
      /1 purchases left Pending/,
    ],
    [
      'an entry that does not follow from the ones before',
      (run) => {
        run.ledger.entries[4]!.balance_after_kobo = 500;
      },
      /entry 5 \(purchase\) says 500 after, the entries before it make 100/,
    ],
    [
      'a refused delivery that was not refunded',
      (run) => {
        run.answers[1] = answer(100, short(100), true);
      },
      /a purchase the provider refuses was not refunded/,
    ],
  ];

  it.each(faults)('catches %s', (_name, spoil, problem) => {
    const run = soundRun();
    spoil(run);
    const { balanceProblems, ledgerProblems } = checkRun(run);
    expect([...balanceProblems, ...ledgerProblems]).toContainEqual(expect.stringMatching(problem));
  });
});
