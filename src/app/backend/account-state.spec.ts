/*
 * Checks how the account's synchronous signals and its queued store writes fit together. The state
 * is injected over a fake store and loaded first, because every key reads as undefined until
 * `load()` has run. Reads change at once while the store catches up through the queue, so checks
 * on the store's contents wait for `flushed()`.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AccountState } from './account-state';
import { KeyValueStore } from '../platform/storage';
import { FakeKeyValueStore } from '../platform/storage/storage.fake';
import { fakeTimers } from '../testing/settle.testing';

describe('AccountState', () => {
  it('reads back what was written, as text, after a reload from the store', async () => {
    const store = new FakeKeyValueStore({ devicetoken: 'tok', platform: 'android' });
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    const state = TestBed.inject(AccountState);
    await state.load();
    state.storeSignIn({
      user_id: 7,
      account_type: 'email',
      first_name: 'Ana',
      last_name: 'Ruiz',
      email: 'a@b.mx',
      profile_url: null,
    });
    state.set('score', 12);
    expect(state.read('user_id')).toBe('7');
    expect(state.read('profile_pic')).toBe('null');
    await state.flushed();

    // The injector would hand back the same instance, so a second one is built by hand over the
    // same store. What it reads can only have come from there.
    const again = TestBed.runInInjectionContext(() => new AccountState());
    await again.load();
    expect(again.read('islogin')).toBe('true');
    expect(again.read('score')).toBe('12');

    again.clearSignIn();
    await again.flushed();
    expect([...store.data.keys()].sort()).toEqual(['devicetoken', 'platform']);
  });

  // Columns: label, stored text, shown text, value given. The flag `true` is neither text nor
  // number, so `user_id` becomes "null" and `fname` becomes "", while 42 becomes "42" in both.
  it.each([
    ['text', 'Ana', 'Ana', 'Ana'],
    ['a number', '42', '42', 42],
    ['null', 'null', '', null],
    ['missing', 'null', '', undefined],
    ['an object', 'null', '', { a: 1 }],
    ['a list', 'null', '', ['Ana']],
    ['a flag', 'null', '', true],
  ])(
    'a sign-in record field given as %s is stored as %j, a name or e-mail as %j',
    async (_label, stored, shown, value) => {
      TestBed.configureTestingModule({
        providers: [{ provide: KeyValueStore, useValue: new FakeKeyValueStore() }],
      });
      const state = TestBed.inject(AccountState);
      await state.load();
      state.storeSignIn({
        user_id: value,
        account_type: value,
        first_name: value,
        last_name: value,
        email: value,
        profile_url: value,
      });
      const keys = ['user_id', 'account_type', 'profile_pic', 'fname', 'lname', 'email'] as const;
      expect(keys.map((k) => state.read(k))).toEqual([stored, stored, stored, shown, shown, shown]);
    },
  );

  it('persists writes and removes in the order made, even when the store is slow', async () => {
    const store = new FakeKeyValueStore();
    const slowSet = store.set.bind(store);
    // `user_id` takes 20 ms and the other keys 0, so without the queue `islogin` would reach the
    // store first and the log below would start with it.
    store.set = (k, v) =>
      new Promise((r) => setTimeout(() => void slowSet(k, v).then(r), k === 'user_id' ? 20 : 0));
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    const state = TestBed.inject(AccountState);
    await state.load();
    fakeTimers();
    state.set('user_id', 'a-first');
    state.set('islogin', true);
    state.remove('islogin');
    state.remove('email'); // absent: nothing to persist
    state.set('score', 0);
    // No write has started yet, as the queue runs in later microtasks; reads already give the
    // final values.
    expect(state.read('islogin')).toBeUndefined();
    expect(state.read('score')).toBe('0');
    const flushed = state.flushed();
    await vi.runAllTimersAsync();
    await flushed;
    expect(store.log).toEqual([
      'set user_id=a-first',
      'set islogin=true',
      'remove islogin',
      'set score=0',
    ]);
  });

  it('a computed over a key follows that key through load, writes and sign-out, and no other', async () => {
    const store = new FakeKeyValueStore({ fname: 'Ana', islogin: 'true' });
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    const state = TestBed.inject(AccountState);
    let runs = 0;
    const name = computed(() => (runs++, state.read('fname') ?? '-'));
    expect([name(), state.signedIn()]).toEqual(['-', false]);
    await state.load();
    expect([name(), state.signedIn()]).toEqual(['Ana', true]);
    state.set('score', 9);
    state.set('fname', 'Bea');
    expect(name()).toBe('Bea');
    state.set('score', 10);
    expect(name()).toBe('Bea');
    // Three runs: "-" before the load, "Ana" after it, "Bea" after the rename. The score writes of
    // 9 and 10 add none, since the computed reads `fname` alone.
    expect(runs).toBe(3);
    state.clearSignIn();
    expect([name(), state.signedIn(), state.has('score')]).toEqual(['-', false, false]);
  });

  it('a store that cannot be read starts signed out', async () => {
    const store = new FakeKeyValueStore({ islogin: 'true' });
    // The store does hold `islogin`, so the false below shows that `load()` takes a failed read as
    // an empty store and still resolves.
    store.loadAll = () => Promise.reject(new Error('broken'));
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    const state = TestBed.inject(AccountState);
    await state.load();
    expect(state.signedIn()).toBe(false);
  });
});
