import { Provider } from '@angular/core';
import { lazyAdapter, provideAdapter } from '../adapter';
import { AddressBook } from './contacts.port';

export * from './contacts.port';

const METHODS = ['findByNumber', 'addContact'] as const;

// Only the contact screen uses the address book: neither adapter is in the start files.
export function provideAddressBook(): Provider {
  return provideAdapter(AddressBook, {
    native: () =>
      lazyAdapter(AddressBook, METHODS, () =>
        import('./contacts.native').then((m) => new m.NativeAddressBook()),
      ),
    web: () =>
      lazyAdapter(AddressBook, METHODS, () =>
        import('./contacts.web').then((m) => new m.WebAddressBook()),
      ),
  });
}
