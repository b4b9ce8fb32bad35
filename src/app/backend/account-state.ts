import { Injectable, computed, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/storage';

export type AccountKey =
  | 'islogin'
  | 'user_id'
  | 'account_type'
  | 'fname'
  | 'lname'
  | 'email'
  | 'profile_pic'
  | 'score'
  | 'devicetoken'
  | 'platform';

/** Keys cleared at sign-out; `devicetoken` and `platform` belong to the device. */
export const SIGN_IN_KEYS: readonly AccountKey[] = [
  'user_id',
  'account_type',
  'islogin',
  'fname',
  'lname',
  'email',
  'profile_pic',
  'score',
];

export type StoredValue = string | number | boolean | null;

/** The sign-in record of a successful log-in reply. */
export interface UserData {
  user_id?: unknown;
  account_type?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  email?: unknown;
  profile_url?: unknown;
}

/** Values are always text: numbers in decimal, true as "true", null as "null". */
export function asStoredText(value: StoredValue | undefined): string {
  if (value === null) return 'null';
  if (value === undefined) return 'null';
  return typeof value === 'string' ? value : String(value);
}

/** A sign-in record field as stored: text and numbers as they are; any other value is absent. */
function recordValue(value: unknown): StoredValue {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** The keys shown to the user as text: a value that is not text is no text, never "null". */
const SHOWN_KEYS: ReadonlySet<AccountKey> = new Set(['fname', 'lname', 'email']);

/** A profile field of a reply as stored under `key`. */
export function profileValue(key: AccountKey, value: unknown): StoredValue {
  const stored = recordValue(value);
  return stored === null && SHOWN_KEYS.has(key) ? '' : stored;
}

/**
 * The signed-in account, read and written synchronously from memory; the map is
 * loaded before the app starts and every change is persisted in order.
 */
@Injectable({ providedIn: 'root' })
export class AccountState {
  private readonly store = inject(KeyValueStore);
  private values = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();
  /** Bumped on every change, so that what is computed through `read` follows the account. */
  private readonly revision = signal(0);
  /** Whether a user is signed in, as a signal. */
  readonly signedIn = computed(() => this.read('islogin') !== undefined);

  async load(): Promise<void> {
    try {
      this.values = await this.store.loadAll();
    } catch {
      this.values = new Map();
    }
    this.revision.update((n) => n + 1);
  }

  /** The stored text, as `get`, read so that a computed() over it follows every change. */
  read(key: AccountKey): string | undefined {
    this.revision();
    return this.values.get(key);
  }

  /** The stored text, or undefined when the key is absent. */
  get(key: AccountKey): string | undefined {
    return this.values.get(key);
  }

  has(key: AccountKey): boolean {
    return this.values.has(key);
  }

  /** Present and not empty. */
  hasValue(key: AccountKey): boolean {
    const v = this.values.get(key);
    return v !== undefined && v !== '';
  }

  get isSignedIn(): boolean {
    return this.values.has('islogin');
  }

  set(key: AccountKey, value: StoredValue): void {
    const text = asStoredText(value);
    this.values.set(key, text);
    this.revision.update((n) => n + 1);
    this.persist(() => this.store.set(key, text));
  }

  remove(key: AccountKey): void {
    if (!this.values.has(key)) return;
    this.values.delete(key);
    this.revision.update((n) => n + 1);
    this.persist(() => this.store.remove(key));
  }

  /** Writes `islogin` and the six keys of a sign-in record. */
  storeSignIn(user: UserData | undefined): void {
    const u: UserData = user !== null && typeof user === 'object' ? user : {};
    this.set('islogin', 'true');
    this.set('user_id', recordValue(u.user_id));
    this.set('account_type', recordValue(u.account_type));
    this.set('fname', profileValue('fname', u.first_name));
    this.set('lname', profileValue('lname', u.last_name));
    this.set('email', profileValue('email', u.email));
    this.set('profile_pic', recordValue(u.profile_url));
  }

  clearSignIn(): void {
    for (const key of SIGN_IN_KEYS) this.remove(key);
  }

  /** Resolves once every change made so far has reached the store. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private persist(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch(() => undefined);
  }
}
