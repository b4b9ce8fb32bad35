/** Helpers for reading loosely typed backend replies. */

export type Reply = Record<string, unknown>;

/** The reply as an object, or undefined when it is not one. */
export function asReply(reply: unknown): Reply | undefined {
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply)
    ? (reply as Reply)
    : undefined;
}

/** Loose comparison of `status`: 1 and "1" alike. */
export function hasStatus(reply: unknown, status: '1' | '0'): boolean {
  const s = asReply(reply)?.['status'];
  return (typeof s === 'string' || typeof s === 'number') && String(s).trim() === status;
}

export function isOk(reply: unknown): boolean {
  return hasStatus(reply, '1');
}

/** The reply's `data` when it is a list of records; otherwise empty. */
export function listData<T = Reply>(reply: unknown): T[] {
  const data = asReply(reply)?.['data'];
  return Array.isArray(data)
    ? (data.filter((r) => r !== null && typeof r === 'object') as T[])
    : [];
}

/**
 * Any value as text to show or send: text as it is, a finite number written
 * out, anything else (absent, null, objects, flags) "".
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A field as text for display; absent or non-text values give "". */
export function textField(reply: unknown, field: string): string {
  return asText(asReply(reply)?.[field]);
}

/** A numeric field (number or numeric text), or undefined. */
export function intField(reply: unknown, field: string): number | undefined {
  const v = asReply(reply)?.[field];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * True for an id that is present and neither "" nor 0 / "0". `textZeroIsId`:
 * the text "0" counts as an id (only the number 0 does not).
 */
export function isPresentId(id: unknown, { textZeroIsId = false } = {}): boolean {
  if (id === undefined || id === null || id === '') return false;
  if (typeof id === 'number') return id !== 0;
  if (typeof id === 'string') return textZeroIsId || id.trim() !== '0';
  return false;
}
