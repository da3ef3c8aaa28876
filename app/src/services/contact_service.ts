import type { ContactPicker } from '../platform/contacts';

export interface PickedNumber {
  name: string;
  phoneNumber: string;
}

/** Country codes tried in order after 234; the first group puts a 0 in front of what remains. */
const ADD_ZERO_CODES = ['44', '33', '49', '31', '46', '47', '45', '41', '43', '32', '48'];
const PLAIN_CODES = ['1', '91', '86', '81', '82', '61', '55', '52', '39', '34'];

/** A number in local form (0 and ten digits) as far as the rules reach. */
export function removeCountryCode(input: string): string {
  let number = input.startsWith('+') ? input.slice(1) : input;
  if (number.startsWith('234')) {
    const rest = number.slice(3);
    return rest.startsWith('0') ? rest : `0${rest}`;
  }
  for (const code of [...ADD_ZERO_CODES, ...PLAIN_CODES]) {
    if (!number.startsWith(code)) continue;
    const rest = number.slice(code.length);
    number = ADD_ZERO_CODES.includes(code) && !rest.startsWith('0') ? `0${rest}` : rest;
    break;
  }
  return number.startsWith('0') || number.length < 7 ? number : `0${number}`;
}

/** Picks a number from the phone's contacts; never throws: a cancel or any failure is null. */
export class ContactService {
  constructor(private readonly picker: ContactPicker) {}

  async pickContact(): Promise<PickedNumber | null> {
    try {
      const contact = await this.picker.pick();
      if (contact === null) return null;
      const name = contact.name !== undefined && contact.name !== null && contact.name !== '' ? contact.name : 'Unknown';
      const first = contact.phones[0] ?? '';
      return { name, phoneNumber: removeCountryCode(first.replace(/[^\d+]/g, '')) };
    } catch {
      return null;
    }
  }
}
