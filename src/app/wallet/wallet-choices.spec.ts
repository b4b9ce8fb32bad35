/*
 * Tests how WalletChoices falls back from the backend's reply to the copy in the key-value store.
 * `choices` scripts both sides: a queue of replies for the remote and the starting content of the
 * store. Each call to `list` uses up one reply, so the order of the queue is the order of the
 * calls.
 */
import { TestBed } from '@angular/core/testing';
import { RemoteService } from '../backend/remote.service';
import { KeyValueStore } from '../platform/storage';
import { FakeKeyValueStore } from '../platform/storage/storage.fake';
import { WalletChoices } from './wallet-choices';

const OPERATORS = [{ operator_id: '1', operator_name: 'Telcel' }];

function choices(replies: (unknown | Error)[], kept: Record<string, string> = {}) {
  const store = new FakeKeyValueStore(kept);
  const post = vi.fn(async () => {
    // An exhausted queue gives undefined, which holds no list and so also leads to the kept copy.
    const next = replies.shift();
    if (next instanceof Error) throw next;
    return next;
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: RemoteService, useValue: { post } },
    ],
  });
  return { list: TestBed.inject(WalletChoices), store, post };
}

describe('WalletChoices', () => {
  it('offers the reply and keeps it; later failures and bad replies offer the kept copy', async () => {
    // The first reply is kept; the other three are a failed call, a reply without `data` and a
    // plain string, one for each turn of the loop below. The services call after it finds the
    // queue empty.
    const { list, store, post } = choices([
      { status: '1', data: OPERATORS },
      new Error('offline'),
      { status: '1' },
      'not json',
    ]);
    expect(await list.list('operators/get_operators')).toEqual(OPERATORS);
    expect(post).toHaveBeenCalledWith('operators/get_operators', {});
    expect(JSON.parse(store.data.get('wallet_operators')!)).toEqual(OPERATORS);
    for (let i = 0; i < 3; i++)
      expect(await list.list('operators/get_operators')).toEqual(OPERATORS);
    // Each list is kept apart.
    expect(await list.list('services/get_services')).toEqual([]);
  });

  it('keeps an empty list the backend sends as it is', async () => {
    const { list, store } = choices([{ data: [] }], {
      wallet_services: '[{"service_name":"Luz"}]',
    });
    // An empty array is still a list, so it replaces the kept 'Luz' instead of falling back to it.
    expect(await list.list('services/get_services')).toEqual([]);
    expect(store.data.get('wallet_services')).toBe('[]');
  });

  it.each([
    ['nothing kept', {}],
    ['a kept copy that is not JSON', { wallet_services: '{oops' }],
    ['a kept copy that is not a list', { wallet_services: '{"data":[]}' }],
  ])('offers nothing on a failure with %s', async (_label, kept) => {
    const { list } = choices([new Error('offline')], kept);
    expect(await list.list('services/get_services')).toEqual([]);
  });
});
