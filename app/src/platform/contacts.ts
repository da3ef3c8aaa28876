export interface PickedContact {
  name: string;
  phones: string[];
}

export interface ContactPicker {
  isSupported(): boolean;
  /** Opens the device's contact picker; null when the user picks nothing or there is no picker. */
  pick(): Promise<PickedContact | null>;
}

/** One entry as the Contact Picker API returns it; every property may be missing or empty. */
export interface ContactInfo {
  name?: string[];
  tel?: string[];
}

/** The Contact Picker API, which the DOM typings do not describe yet. */
export interface ContactsManager {
  select(properties: Array<'name' | 'tel'>, options?: { multiple?: boolean }): Promise<ContactInfo[]>;
}

/**
 * Turns the picker's answer into a contact: the first non-blank name, and the phone numbers trimmed,
 * without blanks or repeats (address books often hold the same number twice). Null when nothing was
 * picked.
 */
export function toPickedContact(selected: readonly ContactInfo[] | null | undefined): PickedContact | null {
  const first = selected?.[0];
  if (!first) return null;
  const name = (first.name ?? []).map((n) => n.trim()).find((n) => n.length > 0) ?? '';
  const phones: string[] = [];
  for (const raw of first.tel ?? []) {
    const phone = raw.trim();
    if (phone.length > 0 && !phones.includes(phone)) phones.push(phone);
  }
  return { name, phones };
}

export class WebContactPicker implements ContactPicker {
  private readonly contacts: ContactsManager | undefined;

  constructor(nav?: { contacts?: ContactsManager }) {
    const source = nav ?? (typeof navigator === 'undefined' ? undefined : (navigator as { contacts?: ContactsManager }));
    this.contacts = typeof source?.contacts?.select === 'function' ? source.contacts : undefined;
  }

  isSupported(): boolean {
    return this.contacts !== undefined;
  }

  async pick(): Promise<PickedContact | null> {
    if (!this.contacts) return null;
    let selected: ContactInfo[];
    try {
      selected = await this.contacts.select(['name', 'tel'], { multiple: false });
    } catch (error) {
      const name = error instanceof Error || error instanceof DOMException ? error.name : 'Error';
      const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
      throw new Error(`PlatformException(contacts, ${name}: ${message})`);
    }
    return toPickedContact(selected);
  }
}
