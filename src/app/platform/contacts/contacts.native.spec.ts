/*
 * Tests the native address book against a stubbed plugin: the search by digits, the payload of a
 * new contact and the refusal of permission. The stub is handed in through the constructor's
 * loader, so the real plugin is not imported by the book. The sameNumber table pins the comparison
 * that the search rests on.
 */
import type { ContactPayload } from '@capacitor-community/contacts';
import { AddressBookUnavailableError, sameNumber } from './contacts.port';
import { NativeAddressBook } from './contacts.native';

/**
 * `permission` is what the check reports, while a request is answered "denied"; a book made with
 * "prompt" therefore ends up refused.
 */
function plugin(contacts: Partial<ContactPayload>[], permission = 'granted') {
  const Contacts = {
    checkPermissions: vi.fn(async () => ({ contacts: permission })),
    requestPermissions: vi.fn(async () => ({ contacts: 'denied' })),
    getContacts: vi.fn(async () => ({ contacts })),
    createContact: vi.fn(async () => ({ contactId: 'new-1' })),
  };
  const lib = { Contacts, PhoneType: { Mobile: 'mobile' } };
  return { Contacts, book: new NativeAddressBook(async () => lib as never) };
}

const phone = (number: string) => ({ type: 'mobile', number }) as never;

describe('NativeAddressBook', () => {
  it('finds the first contact whose number has the same digits', async () => {
    // Contact a has the wanted digits only in its display name and b has no phones; c and d both
    // match, and c wins as the first.
    const { book } = plugin([
      {
        contactId: 'a',
        name: { display: '5215550000000' } as never,
        phones: [phone('5215550000001')],
      },
      { contactId: 'b', phones: [] },
      { contactId: 'c', phones: [phone('+52 1 (555) 000-0000')] },
      { contactId: 'd', phones: [phone('521 555 000 0000')] },
    ]);
    expect(await book.findByNumber('5215550000000')).toBe('c');
    // The ten digits are the end of the thirteen stored ones, which is not enough: the whole digit
    // strings have to agree.
    expect(await book.findByNumber('5550000000')).toBeUndefined();
  });

  it('saves "Zelvo Admin" with one mobile number', async () => {
    const { book, Contacts } = plugin([]);
    expect(await book.addContact({ displayName: 'Zelvo Admin', mobile: '5215550000000' })).toBe(
      'new-1',
    );
    expect(Contacts.createContact).toHaveBeenCalledWith({
      contact: {
        name: { given: 'Zelvo', family: 'Admin' },
        phones: [{ type: 'mobile', number: '5215550000000', isPrimary: true }],
      },
    });
  });

  it('rejects as unavailable when the user keeps the address book closed', async () => {
    // "prompt" leads to a request, whose denial must stop the search before any contact is read.
    const { book, Contacts } = plugin([], 'prompt');
    await expect(book.findByNumber('1')).rejects.toBeInstanceOf(AddressBookUnavailableError);
    expect(Contacts.requestPermissions).toHaveBeenCalled();
    expect(Contacts.getContacts).not.toHaveBeenCalled();
  });
});

describe('sameNumber', () => {
  // Two empty texts are not the same number, because a text without digits matches nothing.
  it.each([
    ['555-000 0000', '5550000000', true],
    ['+525550000000', '525550000000', true],
    ['5550000000', '55500000001', false],
    ['', '', false],
    [null, '5550000000', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameNumber(a, b)).toBe(same);
  });
});
