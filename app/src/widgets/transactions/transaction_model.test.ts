/*
 * Checks the pure functions that turn a purchase record into text and sort records into tabs:
 * labels and rows of the details sheet, dates, the category split, and everything a card shows.
 * Records are written as JSON text and decoded by `record`, so the cases cover how a number's
 * digits, a null or a missing member come through. Most cases are tables of input and expected
 * output.
 */
import { describe, expect, it } from 'vitest';
import { decodeExact, type ExactObject } from '../../utils/json_rewrite';
import { describeTransaction, detailRows, fieldLabel, formatTransactionDate, getNetworkName, splitByCategory, statusTone } from './transaction_model';

/**
 * Decoded with `decodeExact` rather than `JSON.parse`, which would turn 1500.50 into 1500.5 and
 * lose the digits that the tests expect to see.
 */
const record = (json: string) => decodeExact(json) as ExactObject;

describe('labels of the details sheet', () => {
  // The name is split at single spaces once underscores are replaced, so a doubled or outer
  // underscore leaves an empty word and its space stays in the label. Only a word's first letter
  // changes, hence `MeterNumber` keeps its inner capital.
  it.each([
    ['transaction_date', 'Transaction Date:'],
    ['request_id', 'Request Id:'],
    ['service_detail', 'Service Detail:'],
    ['phone', 'Phone:'],
    ['amount paid', 'Amount Paid:'],
    ['meterNumber', 'MeterNumber:'],
    ['a__b', 'A  B:'],
    ['_id', ' Id:'],
    ['id_', 'Id :'],
    ['', ':'],
  ])('%j gives %j', (name, label) => {
    expect(fieldLabel(name)).toBe(label);
  });

  it('lists every member but service_type in the record order, null as the word', () => {
    // Here a null is printed as a word, unlike on a card, where `field` treats null as missing and
    // the default takes over.
    const rows = detailRows(record('{"status":"Pending","service_type":"Data","amount":1500.50,"token":null,"phone":"0803"}'));
    expect(rows).toEqual([
      { label: 'Status:', value: 'Pending' },
      { label: 'Amount:', value: '1500.50' },
      { label: 'Token:', value: 'null' },
      { label: 'Phone:', value: '0803' },
    ]);
  });
});

describe('date text', () => {
  // Times without a zone come back with the same clock time, whatever zone the tests run in. Those
  // with an offset move to UTC: 14:30 at +01:00 becomes 01:30 PM, and 23:30 at -02:00 passes
  // midnight into May 02. Month 13 does not parse, so that text is returned unchanged.
  it.each([
    ['2024-05-01 14:30:00', 'May 01, 2024 • 02:30 PM'],
    ['2024-05-01T00:05:00', 'May 01, 2024 • 12:05 AM'],
    ['2024-12-31 12:00:00', 'Dec 31, 2024 • 12:00 PM'],
    ['2024-05-01T14:30:00Z', 'May 01, 2024 • 02:30 PM'],
    ['2024-05-01T14:30:00+01:00', 'May 01, 2024 • 01:30 PM'],
    ['2024-05-01T23:30:00-02:00', 'May 02, 2024 • 01:30 AM'],
    ['yesterday', 'yesterday'],
    ['2024-13-01 10:00:00', '2024-13-01 10:00:00'],
    ['', ''],
  ])('%j shows %j', (text, shown) => {
    expect(formatTransactionDate(text)).toBe(shown);
  });
});

describe('category split', () => {
  it('splits by the exact service_type and keeps the order received', () => {
    // The position becomes the id, so the ids show both which records a list holds and their
    // order. `data` and `Exam Pin` differ from a service type in letter case alone, so ids 2 and 7
    // belong under all and nowhere else.
    const records = ['Data', 'Airtime', 'data', 'Cable TV', 'Electricity', 'Exam PIN', 'Data', 'Exam Pin'].map((type, i) => record(`{"service_type":"${type}","id":${i}}`));
    // A record with no service type must still be listed under all; its id 9 follows 7 there.
    const withoutType = record('{"id":9}');
    const lists = splitByCategory([...records, withoutType]);
    // Ids are compared as text, so the check doesn't depend on the form in which decoding leaves a
    // number.
    const ids = (key: keyof typeof lists) => lists[key].map((r) => String(r.id));
    expect(ids('all')).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '9']);
    expect(ids('data')).toEqual(['0', '6']);
    expect(ids('airtime')).toEqual(['1']);
    expect(ids('cable_tv')).toEqual(['3']);
    expect(ids('electricity')).toEqual(['4']);
    expect(ids('exam_pin')).toEqual(['5']);
  });
});

describe('cards', () => {
  // Codes 1 to 4 have names. Any other value, the empty one included, is returned as it is.
  it.each([
    ['1', 'MTN'], ['2', 'Airtel'], ['3', '9mobile'], ['4', 'Glo'], ['5', '5'], ['Smile', 'Smile'], ['', ''],
  ])('network %j is %j', (code, name) => {
    expect(getNetworkName(code)).toBe(name);
  });

  it('a data purchase on code 2 is Airtel Data with the plan and the number, and the Airtel logo', () => {
    // The number 2 is first turned into the text "2", which finds the name Airtel; that name then
    // gives both the title and the logo.
    const card = describeTransaction(record('{"service_type":"Data","network":2,"service_detail":"1GB","phone":"08021234567","amount":1500}'));
    expect(card).toMatchObject({ title: 'Airtel Data', subtitle: '1GB • 08021234567', amountText: '₦1500' });
    // The pattern leaves the host open, so the test holds whichever backend host is configured,
    // but it does require https.
    expect(card.logoUrl).toMatch(/^https:\/\/[^/]+\/vtusite\/images\/airtel_icon\.jpg$/);
  });

  it('an airtime purchase on an unknown network has no logo and the network as it came', () => {
    // "MTN" is no code, so it passes through `getNetworkName` unchanged and still finds its logo,
    // as the logos are looked up by name.
    const mtn = describeTransaction(record('{"service_type":"Airtime","network":"MTN","phone":"0803"}'));
    expect(mtn.logoUrl).toMatch(/\/vtusite\/images\/mtn\.png$/);
    const smile = describeTransaction(record('{"service_type":"Airtime","network":"Smile","phone":"0803"}'));
    expect(smile).toMatchObject({ title: 'Smile Airtime', subtitle: '0803', logoUrl: null });
  });

  // Lower-case `data` counts as no service and gets the generic title, while a known service
  // without a detail keeps its title and has an empty subtitle. No logo is given in any row, since
  // none is a data or airtime purchase.
  it.each([
    ['{"service_type":"Cable TV","service_detail":"DStv Compact"}', 'Cable TV', 'DStv Compact'],
    ['{"service_type":"Electricity","service_detail":"Meter 123"}', 'Electricity', 'Meter 123'],
    ['{"service_type":"Exam PIN","service_detail":"WAEC"}', 'Exam PIN', 'WAEC'],
    ['{"service_type":"data","service_detail":"1GB"}', 'Transaction', 'Unknown service'],
    ['{"amount":"5"}', 'Transaction', 'Unknown service'],
    ['{"service_type":"Cable TV"}', 'Cable TV', ''],
  ])('%s is titled %j, %j', (json, title, subtitle) => {
    expect(describeTransaction(record(json))).toMatchObject({ title, subtitle, logoUrl: null });
  });

  it('shows the amount as received, and the defaults of missing members', () => {
    // The amount is never parsed as a number: the comma and the trailing zeros must survive.
    expect(describeTransaction(record('{"amount":"1,500.00"}')).amountText).toBe('₦1,500.00');
    expect(describeTransaction(record('{"amount":1500.0}')).amountText).toBe('₦1500.0');
    expect(describeTransaction(record('{}'))).toMatchObject({ amountText: '₦0', status: 'Unknown', tone: 'unknown', dateText: '', requestId: '' });
  });

  it('members of unexpected types show as their text', () => {
    // 1714573800 is not read as a timestamp: as text it doesn't parse as a date, so it is shown as
    // it came.
    const card = describeTransaction(record('{"service_type":"Airtime","network":{"id":1},"phone":8031234567,"status":true,"request_id":42,"transaction_date":1714573800}'));
    expect(card).toMatchObject({ title: '{"id":1} Airtime', subtitle: '8031234567', status: 'true', requestId: '42', dateText: '1714573800' });
  });

  // Letter case is ignored here, unlike for service types. A status outside the known words, such
  // as `reversed`, falls to the unknown tone, as does the default text `Unknown`.
  it.each([
    ['SUCCESSFUL', 'success'], ['success', 'success'], ['Failed', 'failed'], ['failure', 'failed'], ['Pending', 'pending'], ['reversed', 'unknown'], ['Unknown', 'unknown'],
  ])('status %j is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});
