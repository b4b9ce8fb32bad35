/*
 * Searches and adds to the phone's contacts through the plugin. Both methods first go through
 * allowed(), which keeps one promise of the loaded module and settles the permission on each call.
 * Refused access comes out as AddressBookUnavailableError, while a failing plugin call rejects
 * with its own error.
 */
import { AddressBook, AddressBookUnavailableError, NewContact, sameNumber } from './contacts.port';

/**
 * The promise resolves to the whole module, not to the plugin inside it, whose proxy could be
 * mistaken for a promise.
 */
type ContactsModule = typeof import('@capacitor-community/contacts');

/** @capacitor-community/contacts, loaded on first use. */
export class NativeAddressBook extends AddressBook {
  private plugin?: Promise<ContactsModule>;

  constructor(
    private readonly loadPlugin: () => Promise<ContactsModule> = () =>
      import('@capacitor-community/contacts'),
  ) {
    super();
  }

  async findByNumber(number: string): Promise<string | undefined> {
    const { Contacts } = await this.allowed();
    const { contacts } = await Contacts.getContacts({ projection: { name: true, phones: true } });
    return contacts.find((c) => (c.phones ?? []).some((p) => sameNumber(p.number, number)))
      ?.contactId;
  }

  async addContact(contact: NewContact): Promise<string> {
    const { Contacts, PhoneType } = await this.allowed();
    // Split at spaces: "A B C" gives the given name A and the family name "B C", while "A" alone
    // leaves the family name null.
    const [given, ...family] = contact.displayName.split(' ');
    const { contactId } = await Contacts.createContact({
      contact: {
        name: { given, family: family.join(' ') || null },
        phones: [{ type: PhoneType.Mobile, number: contact.mobile, isPrimary: true }],
      },
    });
    return contactId;
  }

  /** The plugin, once the user has let the app use the address book. */
  private async allowed(): Promise<ContactsModule> {
    this.plugin ??= this.loadPlugin();
    const lib = await this.plugin;
    let { contacts } = await lib.Contacts.checkPermissions();
    // Only an undecided permission is asked for; the answer replaces the checked value, so the
    // test below judges either one.
    if (contacts === 'prompt' || contacts === 'prompt-with-rationale') {
      ({ contacts } = await lib.Contacts.requestPermissions());
    }
    if (contacts !== 'granted' && contacts !== 'limited') throw new AddressBookUnavailableError();
    return lib;
  }
}
