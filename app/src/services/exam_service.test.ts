/*
 * Feeds `ExamService.fetchPrices` scripted replies through a fake HTTP client and checks either
 * the prices or the exact failure text. Entries are assembled as raw JSON text, because the rules
 * depend on how a number is written and not just on its value. `fetchWith` turns both outcomes
 * into one object, so the tables of cases can compare them directly. The last groups call
 * `ExamPrice.fromJson` and `examBoardOf` without any HTTP.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../platform/http_client';
import type { FakeReply } from '../platform/testing/fake_http_client';
import { describeError } from '../utils/error_handler';
import { ApiPath } from './api/paths';
import { ExamPrice, ExamService, examBoardOf } from './exam_service';
import { createFakeServices } from './testing/fake_services';

/**
 * Values are pasted in as JSON source, so a text must bring its own quotes: '"NECO"' becomes a
 * string, '12.0' a number. Building the entry with `JSON.stringify` would lose that spelling,
 * since 12.0 would come out as 12.
 */
const entry = (fields: Record<string, string>) => `{${Object.entries({ id: '1', exam_type: '"WAEC"', exam: '"WAEC"', amount: '3500', ...fields }).map(([k, v]) => `"${k}":${v}`).join(',')}}`;
const list = (...entries: string[]) => `{"status":"success","prices":[${entries.join(',')}]}`;

/**
 * Builds fresh fake services for each call, so no reply carries over between cases. One of the two
 * fields is set: `prices` on success, `failure` when the call throws.
 */
async function fetchWith(reply: FakeReply): Promise<{ prices?: ExamPrice[]; failure?: string }> {
  const services = createFakeServices();
  services.client.on(ApiPath.fetchExamPrice, reply);
  try {
    return { prices: await new ExamService(services.http).fetchPrices() };
  } catch (error) {
    return { failure: describeError(error) };
  }
}

/**
 * The outer wrapping that `fetchPrices` puts around whatever it catches, including its own
 * exceptions. An HTTP 500 therefore reads "Exception: An error occurred while fetching prices:
 * Exception: Failed to load prices. Status code: 500".
 */
const LEAD = 'Exception: An error occurred while fetching prices: ';

describe('ExamService.fetchPrices', () => {
  it('reads the entries in the order received, boards missing from the list not offered', async () => {
    // The amount "2500.50" arrives as text and must come out as the number 2500.5; the id "7" is
    // likewise accepted as text.
    const { prices } = await fetchWith({ body: list(entry({ exam_type: '"NECO"', exam: '"NECO"', amount: '"2500.50"' }), entry({ id: '"7"', amount: '3500' })) });
    expect(prices?.map((p) => [p.examType, p.amount])).toEqual([
      ['NECO', 2500.5],
      ['WAEC', 3500],
    ]);
  });

  // An unknown board such as GCE passes because `fromJson` asks just for a text there; the board
  // table is consulted separately, through `examBoardOf`.
  it.each<[string, Record<string, string>]>([
    ['an id of 12', { id: '12' }],
    ['an id written as digits', { id: '"12"' }],
    ['an amount with a fraction', { amount: '3500.75' }],
    ['an amount as numeric text', { amount: '"1500"' }],
    ['a board outside the table', { exam_type: '"GCE"' }],
  ])('accepts %s', async (_case, fields) => {
    const { prices, failure } = await fetchWith({ body: list(entry(fields)) });
    // Checked before the length, so a broken case reports the failure text itself.
    expect(failure).toBeUndefined();
    expect(prices).toHaveLength(1);
  });

  // 12.0 and 1e1 equal whole numbers but are refused for their spelling. The message repeats the
  // value as it was written, with quotes when it was a text, so "12.0" and 12.0 stay
  // distinguishable.
  it.each<[string, Record<string, string>, string]>([
    ['an id of 12.0', { id: '12.0' }, "FormatException: 'id' is not a whole number: 12.0"],
    ['an id of 1e1', { id: '1e1' }, "FormatException: 'id' is not a whole number: 1e1"],
    ['an id as text with a fraction', { id: '"12.0"' }, `FormatException: 'id' is not a whole number: "12.0"`],
    ['an id that is absent', { id: 'null' }, "FormatException: 'id' is not a whole number: null"],
    ['an amount of "1,500"', { amount: '"1,500"' }, `FormatException: 'amount' is not a number: "1,500"`],
    ['an empty amount', { amount: '""' }, `FormatException: 'amount' is not a number: ""`],
    ['an amount that is true', { amount: 'true' }, "FormatException: 'amount' is not a number: true"],
    ['an exam_type that is a number', { exam_type: '5' }, "FormatException: 'exam_type' is not a String: 5"],
    ['an exam that is absent', { exam: 'null' }, "FormatException: 'exam' is not a String: null"],
  ])('fails the whole list for %s', async (_case, fields, inner) => {
    // The valid entry comes first: getting no prices at all shows that one bad entry also discards
    // the good ones before it.
    const { prices, failure } = await fetchWith({ body: list(entry({}), entry(fields)) });
    expect(prices).toBeUndefined();
    expect(failure).toBe(`${LEAD}${inner}`);
  });

  // A refusal without a message prints the word null, and the numeric message 12.50 keeps its
  // final zero because its source text is shown. The `HttpFailure` case covers an error raised by
  // the client itself, which gets the same wrapping.
  it.each<[string, FakeReply, string]>([
    ['HTTP 500', { status: 500, body: 'oops' }, 'Exception: Failed to load prices. Status code: 500'],
    ['a refusal with its message', { json: { status: 'error', message: 'Maintenance' } }, 'Exception: Failed to parse prices: Maintenance'],
    ['a refusal without a message', { json: { status: 'failed' } }, 'Exception: Failed to parse prices: null'],
    ['a body that is not JSON', { body: '<html>' }, 'FormatException: Unexpected character at 0'],
    ['a list that is not a list', { json: { status: 'success', prices: {} } }, "FormatException: 'prices' is not a list: {}"],
    ['a refusal whose message is a number', { body: '{"status":"error","message":12.50}' }, 'Exception: Failed to parse prices: 12.50'],
    ['an entry that is not an object', { json: { status: 'success', prices: ['WAEC'] } }, 'FormatException: a price entry is not a JSON object'],
    ['no connection', new HttpFailure('SocketException', 'SocketException: Connection refused'), 'SocketException: Connection refused'],
  ])('%s', async (_case, reply, inner) => {
    expect((await fetchWith(reply)).failure).toBe(`${LEAD}${inner}`);
  });
});

describe('ExamPrice.fromJson on a decoded object', () => {
  // Plain JS numbers take a different branch from numbers parsed out of a reply:
  // `Number.isSafeInteger` decides, so 3 passes and 3.5 throws.
  it('takes a whole JS number as an id and refuses a fraction', () => {
    expect(ExamPrice.fromJson({ id: 3, exam_type: 'JAMB', exam: 'JAMB', amount: 4700 }).amount).toBe(4700);
    expect(() => ExamPrice.fromJson({ id: 3.5, exam_type: 'JAMB', exam: 'JAMB', amount: 4700 })).toThrow('FormatException');
  });
});

describe('the board table', () => {
  it.each([
    ['WAEC', '/vtusite/images/waec.png', '#2E7D32'],
    ['NECO', '/vtusite/images/neco.png', '#1565C0'],
    ['JAMB', '/vtusite/images/jamb.png', '#D32F2F'],
    ['NABTEB', '/vtusite/images/nabteb.png', '#7B1FA2'],
  ])('%s', (name, logoPath, colour) => {
    expect(examBoardOf(name)).toEqual({ logoPath, colour });
  });

  it('knows no other board, whatever its spelling', () => {
    expect(examBoardOf('waec')).toBeNull();
    // Every plain object inherits `toString`, so a bare index lookup would return a function here;
    // the own-key check gives null.
    expect(examBoardOf('toString')).toBeNull();
  });
});
