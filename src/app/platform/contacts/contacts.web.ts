import { AddressBook, AddressBookUnavailableError } from './contacts.port';

/** Browsers have no address book the page may write. */
export class WebAddressBook extends AddressBook {
  async findByNumber(): Promise<string | undefined> {
    throw new AddressBookUnavailableError();
  }

  async addContact(): Promise<string> {
    throw new AddressBookUnavailableError();
  }
}
