import { Injectable, inject } from '@angular/core';
import { RemoteService } from '../backend/remote.service';
import { asReply, listData } from '../backend/reply';
import { KeyValueStore } from '../platform/storage';

/** The choice lists the wallet editors offer, and where the last copy of each is kept. */
export const CHOICE_KEYS = {
  'operators/get_operators': 'wallet_operators',
  'services/get_services': 'wallet_services',
} as const;

export type ChoicePath = keyof typeof CHOICE_KEYS;

/**
 * The operators and services the wallet editors offer, from the backend. The
 * last list received is kept on the phone and offered while the backend
 * cannot be reached, so the wallet can still add rows offline. These lists
 * come from the backend; nothing of the wallet is sent or kept with them.
 */
@Injectable({ providedIn: 'root' })
export class WalletChoices {
  private readonly remote = inject(RemoteService);
  private readonly store = inject(KeyValueStore);

  /** The reply's `data` list; the kept copy when the call fails or has none; else nothing. */
  async list<T>(path: ChoicePath): Promise<T[]> {
    try {
      const reply = await this.remote.post(path, {});
      if (Array.isArray(asReply(reply)?.['data'])) {
        const list = listData<T>(reply);
        await this.store.set(CHOICE_KEYS[path], JSON.stringify(list)).catch(() => undefined);
        return list;
      }
    } catch {
      // Offline or failed: the kept copy below.
    }
    return this.kept<T>(path);
  }

  private async kept<T>(path: ChoicePath): Promise<T[]> {
    try {
      const text = (await this.store.loadAll()).get(CHOICE_KEYS[path]);
      const list: unknown = text === undefined ? [] : JSON.parse(text);
      return Array.isArray(list)
        ? (list.filter((r) => r !== null && typeof r === 'object') as T[])
        : [];
    } catch {
      return [];
    }
  }
}
