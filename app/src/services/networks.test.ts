/*
 * Checks the rules for phone numbers with tables of inputs and results: prefix detection,
 * validity, network ids, and the cleaning of numbers picked from contacts. Contact picks run
 * through a fake picker that is handed its answer, so no device is involved.
 */
import { describe, expect, it } from 'vitest';
import { FakeContactPicker } from '../platform/testing/contacts_fake';
import { ContactService, removeCountryCode } from './contact_service';
import { DATA_PREFIXES, detectNetwork, detectNetworkAsTyped, isPhoneValid, networkIdOf, STANDARD_PREFIXES } from './networks';

describe('network detection', () => {
  // The tables differ on purpose in these rows: 0704 is listed just in the data table, 0708 just
  // in the standard one. The data table has 0901 under both Airtel and 9mobile, and Airtel wins
  // because it comes first.
  it.each<[string, string | null, string | null]>([
    ['08031234567', 'MTN', 'MTN'],
    ['08051234567', 'Glo', 'Glo'],
    ['08021234567', 'Airtel', 'Airtel'],
    ['08091234567', '9mobile', '9mobile'],
    ['07041234567', null, 'MTN'],
    ['07081234567', 'Airtel', null],
    ['09011234567', 'Airtel', 'Airtel'],
    ['0803', 'MTN', 'MTN'],
    ['080', null, null],
    ['07771234567', null, null],
  ])('%s: standard table %s, data table %s', (number, standard, data) => {
    expect(detectNetwork(number, STANDARD_PREFIXES)).toBe(standard);
    expect(detectNetworkAsTyped(number, DATA_PREFIXES)).toBe(data);
  });

  it('the standard rule drops other characters first; the data rule takes the number as it is', () => {
    expect(detectNetwork('0803-123')).toBe('MTN');
    // The first four characters are "+234", which no prefix matches.
    expect(detectNetworkAsTyped('+2348031234567')).toBeNull();
  });

  it.each([
    ['0803 123 4567', true],
    ['08031234567', true],
    ['0803123456', false],
    ['080312345678', false],
    ['', false],
  ])('isPhoneValid(%j) is %s', (number, valid) => {
    expect(isPhoneValid(number)).toBe(valid);
  });

  it.each([
    ['MTN', '1'],
    ['Airtel', '2'],
    ['9mobile', '3'],
    ['Glo', '4'],
    ['Etisalat', '0'],
    [null, '0'],
  ])('%s is sent as networkid %s', (name, id) => {
    expect(networkIdOf(name)).toBe(id);
  });
});

describe('contacts', () => {
  // Some results follow from the order of the rules. 8121234567 begins with code 81, leaving
  // 21234567, which gains a 0. 12345 loses the 1, and 2345 is under seven characters, so no 0 is
  // added.
  it.each([
    ['+2348031234567', '08031234567'],
    ['2348031234567', '08031234567'],
    ['23408031234', '08031234'],
    ['+447911123456', '07911123456'],
    ['+15551234567', '05551234567'],
    ['8031234567', '08031234567'],
    ['08031234567', '08031234567'],
    ['8121234567', '021234567'],
    ['12345', '2345'],
    ['+33612345678', '0612345678'],
    ['919876543210', '09876543210'],
  ])('removeCountryCode(%s) is %s', (input, local) => {
    expect(removeCountryCode(input)).toBe(local);
  });

  // The first phone is used and the second ignored. Spaces and dashes go before the country code
  // is removed.
  it.each<[string, ConstructorParameters<typeof FakeContactPicker>[0], unknown]>([
    ['a contact', { name: 'Ada Obi', phones: ['+234 803-123-4567', '0805'] }, { name: 'Ada Obi', phoneNumber: '08031234567' }],
    ['a contact without a name', { name: '', phones: ['08031234567'] }, { name: 'Unknown', phoneNumber: '08031234567' }],
    ['a contact without a number', { name: 'Ada', phones: [] }, { name: 'Ada', phoneNumber: '' }],
    ['a cancelled pick', null, null],
    ['a picker that fails', new Error('SecurityError'), null],
  ])('%s', async (_case, answer, result) => {
    const service = new ContactService(new FakeContactPicker(answer));
    expect(await service.pickContact()).toEqual(result);
  });
});
