import type { Store } from './store';
import type { Body } from './values';

export type Reply = Record<string, unknown>;

/** Where the calling app reached the API, e.g. `http://localhost:4200/api/`. */
export interface Caller {
  apiBase: string;
}

export type Handler = (body: Body, caller: Caller) => Reply | Promise<Reply>;

export interface Context {
  store: Store;
  /** Where uploaded profile pictures are kept. */
  uploadsDir: string;
}

export const ok = (fields: Reply = {}): Reply => ({ status: '1', ...fields });
export const refuse = (message: string, fields: Reply = {}): Reply => ({
  status: '0',
  message,
  ...fields,
});

/** Stored pictures are relative to the API unless they came from elsewhere (a social profile). */
export function pictureUrl(caller: Caller, stored: unknown): string {
  if (typeof stored !== 'string' || stored === '') return '';
  return /^https?:\/\//.test(stored) ? stored : new URL(stored, caller.apiBase).href;
}
