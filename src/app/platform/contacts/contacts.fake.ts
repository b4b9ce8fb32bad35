/*
 * Keeps contacts in an array and searches it by the same sameNumber rule as the native book,
 * giving the id of the first match.
 */
import { AddressBook, AddressBookUnavailableError, NewContact, sameNumber } from './contacts.port';

/** An in-memory address book; set `searchFails` or `saveFails` to script failures. */
export class FakeAddressBook extends AddressBook {
  readonly contacts: (NewContact & { id: string })[] = [];
  searchFails = false;
  saveFails = false;

  async findByNumber(number: string): Promise<string | undefined> {
    if (this.searchFails) throw new AddressBookUnavailableError();
    return this.contacts.find((c) => sameNumber(c.mobile, number))?.id;
  }

  async addContact(contact: NewContact): Promise<string> {
    if (this.saveFails) throw new AddressBookUnavailableError();
    // Ids follow the list's length: c1 for the first contact added to an empty list, then c2.
    const id = `c${this.contacts.length + 1}`;
    this.contacts.push({ ...contact, id });
    return id;
  }
}
