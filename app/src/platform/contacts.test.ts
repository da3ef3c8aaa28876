import { describe, expect, it } from 'vitest';
import { toPickedContact, WebContactPicker, type ContactInfo, type ContactsManager } from './contacts';
import { FakeContactPicker } from './testing/contacts_fake';

describe('toPickedContact', () => {
  it.each<[string, ContactInfo[] | null, ReturnType<typeof toPickedContact>]>([
    ['nothing picked', [], null],
    ['no answer at all', null, null],
    ['one name, one number', [{ name: ['Ada Obi'], tel: ['08012345678'] }], { name: 'Ada Obi', phones: ['08012345678'] }],
    [
      'blank names skipped, numbers trimmed, blanks and repeats dropped',
      [{ name: ['  ', ' Chinedu '], tel: [' +234 801 234 5678', '', '+234 801 234 5678', '0703 000 0000 '] }],
      { name: 'Chinedu', phones: ['+234 801 234 5678', '0703 000 0000'] },
    ],
    ['missing properties', [{}], { name: '', phones: [] }],
    ['only the first of several', [{ name: ['A'], tel: ['1'] }, { name: ['B'], tel: ['2'] }], { name: 'A', phones: ['1'] }],
  ])('%s', (_, selected, expected) => {
    expect(toPickedContact(selected)).toEqual(expected);
  });
});

describe('WebContactPicker', () => {
  it('is unsupported without the Contact Picker API and then picks nothing', async () => {
    const picker = new WebContactPicker({});
    expect(picker.isSupported()).toBe(false);
    expect(await picker.pick()).toBeNull();
  });

  it('asks for one contact with name and phone numbers', async () => {
    const calls: unknown[][] = [];
    const contacts: ContactsManager = {
      select: async (...args) => {
        calls.push(args);
        return [{ name: ['Ada'], tel: ['0801'] }];
      },
    };
    const picker = new WebContactPicker({ contacts });
    expect(picker.isSupported()).toBe(true);
    expect(await picker.pick()).toEqual({ name: 'Ada', phones: ['0801'] });
    expect(calls).toEqual([[['name', 'tel'], { multiple: false }]]);
  });

  it('answers null when the user cancels', async () => {
    expect(await new WebContactPicker({ contacts: { select: async () => [] } }).pick()).toBeNull();
  });

  it('reports a failure of the picker', async () => {
    const contacts: ContactsManager = { select: () => Promise.reject(new DOMException('Picker already open', 'InvalidStateError')) };
    await expect(new WebContactPicker({ contacts }).pick()).rejects.toThrow(
      'PlatformException(contacts, InvalidStateError: Picker already open)',
    );
  });
});

describe('FakeContactPicker', () => {
  it('answers from its queue, then null', async () => {
    const picker = new FakeContactPicker({ name: 'Ada', phones: ['0801'] }, new Error('denied'));
    expect(await picker.pick()).toEqual({ name: 'Ada', phones: ['0801'] });
    await expect(picker.pick()).rejects.toThrow('denied');
    expect(await picker.pick()).toBeNull();
    expect(picker.pickCount).toBe(3);
  });
});
