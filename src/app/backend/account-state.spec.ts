import { TestBed } from '@angular/core/testing';
import { AccountState } from './account-state';
import { KeyValueStore } from '../platform/storage';
import { FakeKeyValueStore } from '../platform/storage/storage.fake';

describe('AccountState', () => {
  it('reads back what was written, as text, after a reload from the store', async () => {
    const store = new FakeKeyValueStore({ devicetoken: 'tok', platform: 'android' });
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    const state = TestBed.inject(AccountState);
    await state.load();
    state.storeSignIn({ user_id: 7, account_type: 'email', first_name: 'Ana', last_name: 'Ruiz', email: 'a@b.mx', profile_url: null });
    state.set('score', 12);
    expect(state.get('user_id')).toBe('7');
    expect(state.get('profile_pic')).toBe('null');
    await state.flushed();

    const again = TestBed.runInInjectionContext(() => new AccountState());
    await again.load();
    expect(again.get('islogin')).toBe('true');
    expect(again.get('score')).toBe('12');

    again.clearSignIn();
    await again.flushed();
    expect([...store.data.keys()].sort()).toEqual(['devicetoken', 'platform']);
  });
});
