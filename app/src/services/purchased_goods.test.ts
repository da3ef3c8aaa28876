/*
 * Checks how a prepaid token and exam PINs are recovered from a purchase's answer members, or from
 * its message or history text when there are no members. The functions are called directly on
 * literal samples, with no store or network. The last case covers the opposite step, cutting the
 * same goods out of the message.
 */
import { describe, expect, it } from 'vitest';
import { examPinsInText, goodsOfReply, messageWithoutGoods, purchasedGoods, tokenInText } from './purchased_goods';

describe('what a purchase handed over', () => {
  it.each<[string, string, ReturnType<typeof tokenInText>]>([
    ['an answer message', '₦5,000.00 of IKEDC prepaid electricity for meter 45012345678 (Ada Okafor). Token: 1234-5678-9012-3456-7890 (32.5 kWh).', { digits: '1234-5678-9012-3456-7890', units: '32.5' }],
    ['a history detail', 'IKEDC prepaid meter 45012345678. Token 1234-5678-9012-3456-7890, 32.5 kWh', { digits: '1234-5678-9012-3456-7890', units: '32.5' }],
    ['a token without units', 'Token: 12345678901234567890', { digits: '12345678901234567890', units: null }],
    ['a postpaid answer', '₦5,000.00 paid to IKEDC for postpaid meter 45012345678 (Ada). Reference: SIM-1.', null],
    ['too few digits to be a token', 'Token: 1234', null],
  ])('finds the token in %s', (_case, text, token) => {
    // "Token: 1234" does match the text pattern, but its 4 digits fall short of the required 10,
    // so the result is null, not a short token.
    expect(tokenInText(text)).toEqual(token);
  });

  it('finds each exam PIN with its serial, in order, in a message or a history detail', () => {
    const pins = [
      { pin: '123456789012', serial: 'WRN000000001' },
      { pin: '223456789012', serial: 'WRN000000002' },
    ];
    // The heading's "2 PINs" adds no entry, because the pattern needs a number and a colon after
    // "PIN".
    expect(examPinsInText('WAEC 2 PINs bought for ₦7,000.00.\nPIN 1: 123456789012 (serial WRN000000001)\nPIN 2: 223456789012 (serial WRN000000002)')).toEqual(pins);
    expect(examPinsInText('2 × WAEC Result Checker PIN. PIN 1: 123456789012 (serial WRN000000001); PIN 2: 223456789012 (serial WRN000000002)')).toEqual(pins);
    expect(examPinsInText('PIN 1: 99887766')).toEqual([{ pin: '99887766', serial: null }]);
  });

  it('prefers the answer members to the message, and leaves out members that are not texts', () => {
    expect(goodsOfReply({ success: true, token: '1111-2222-3333-4444-5555', units: 12.5 })).toEqual({ token: { digits: '1111-2222-3333-4444-5555', units: '12.5' } });
    expect(goodsOfReply({ pins: [{ pin: '1234567890', serial: 'S1' }, { pin: 7 }, null, { serial: 'S3' }] })).toEqual({ pins: [{ pin: '1234567890', serial: 'S1' }] });
    // The numeric token is dropped, leaving no goods. The result must be undefined, not an empty
    // object, since purchasedGoods turns to the message only for undefined.
    expect(goodsOfReply({ success: true, message: 'Done', token: 12 })).toBeUndefined();
    const members = { token: { digits: '1111-2222-3333-4444-5555', units: null } };
    // Identity, not equality: the members come back untouched, and the message's differing token
    // is not merged in.
    expect(purchasedGoods(members, 'Token: 9999-8888-7777-6666-5555')).toBe(members);
    expect(purchasedGoods(undefined, 'Token: 9999-8888-7777-6666-5555')).toEqual({ token: { digits: '9999-8888-7777-6666-5555', units: null } });
    expect(purchasedGoods(undefined, null)).toEqual({});
  });

  it('takes out of the message what the card shows', () => {
    expect(messageWithoutGoods('₦5,000.00 of IKEDC prepaid electricity for meter 45012345678 (Ada Okafor). Token: 1234-5678-9012-3456-7890 (32.5 kWh).')).toBe(
      '₦5,000.00 of IKEDC prepaid electricity for meter 45012345678 (Ada Okafor).',
    );
    // A line goes only when nothing but PIN text is on it, so the heading stays.
    expect(messageWithoutGoods('WAEC 2 PINs bought for ₦7,000.00.\nPIN 1: 1234567890 (serial A)\nPIN 2: 2234567890 (serial B)')).toBe('WAEC 2 PINs bought for ₦7,000.00.');
  });
});
