import { Injectable, WritableSignal, computed, inject, signal, untracked } from '@angular/core';
import { KeyValueStore } from '../platform/storage';

/** Every key the account keeps, spelled as stored. */
const ACCOUNT_KEYS = [
  'islogin',
  'user_id',
  'account_type',
  'fname',
  'lname',
  'email',
  'profile_pic',
  'score',
  'devicetoken',
  'platform',
] as const;

export type AccountKey = (typeof ACCOUNT_KEYS)[number];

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
 * The signed-in account, one signal per key, read and written synchronously;
 * the keys are loaded before the app starts and every change is persisted in
 * order. Every read is tracked: a computed() over a key follows that key, and a
 * read that must not subscribe is wrapped in `untracked()` by its caller.
 */
@Injectable({ providedIn: 'root' })
export class AccountState {
  private readonly store = inject(KeyValueStore);
  private readonly values = Object.fromEntries(
    ACCOUNT_KEYS.map((key) => [key, signal<string | undefined>(undefined)]),
  ) as Record<AccountKey, WritableSignal<string | undefined>>;
  private writes: Promise<void> = Promise.resolve();
  /** Whether a user is signed in: `islogin` is present, whatever its value. */
  readonly signedIn = computed(() => this.read('islogin') !== undefined);

  async load(): Promise<void> {
    let stored: Map<string, string>;
    try {
      stored = await this.store.loadAll();
    } catch {
      stored = new Map();
    }
    for (const key of ACCOUNT_KEYS) this.values[key].set(stored.get(key));
  }

  /** The stored text, or undefined when the key is absent. */
  read(key: AccountKey): string | undefined {
    return this.values[key]();
  }

  has(key: AccountKey): boolean {
    return this.read(key) !== undefined;
  }

  /** Present and not empty. */
  hasValue(key: AccountKey): boolean {
    const v = this.read(key);
    return v !== undefined && v !== '';
  }

  set(key: AccountKey, value: StoredValue): void {
    const text = asStoredText(value);
    this.values[key].set(text);
    this.persist(() => this.store.set(key, text));
  }

  remove(key: AccountKey): void {
    if (untracked(this.values[key]) === undefined) return;
    this.values[key].set(undefined);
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
