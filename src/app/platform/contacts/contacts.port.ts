import { phoneDigits } from '../dialler/phone-number';

/** Raised where the phone has no address book the app may use. */
export class AddressBookUnavailableError extends Error {
  constructor() {
    super('address book unavailable');
    this.name = 'AddressBookUnavailableError';
  }
}

export interface NewContact {
  displayName: string;
  /** Saved as one phone number of the kind "mobile". */
  mobile: string;
}

/** The phone's address book. */
export abstract class AddressBook {
  /**
   * The identifier of the first contact that holds the number (same digits),
   * or undefined when none does. Rejects when the book cannot be searched.
   */
  abstract findByNumber(number: string): Promise<string | undefined>;
  /** Creates and saves the contact; resolves with its identifier. */
  abstract addContact(contact: NewContact): Promise<string>;
}

/** Whether two written numbers are the same number: same digits, separators aside. */
export function sameNumber(a: string | null | undefined, b: string | null | undefined): boolean {
  const digits = phoneDigits(a ?? '');
  return digits !== '' && digits === phoneDigits(b ?? '');
}
