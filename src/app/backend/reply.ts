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

/** A field as text for display; absent or non-text values give "". */
export function textField(reply: unknown, field: string): string {
  const v = asReply(reply)?.[field];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** A numeric field (number or numeric text), or undefined. */
export function intField(reply: unknown, field: string): number | undefined {
  const v = asReply(reply)?.[field];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** True for an id that is present and neither "" nor 0 / "0". */
export function isPresentId(id: unknown): boolean {
  if (id === undefined || id === null || id === '') return false;
  if (typeof id === 'number') return id !== 0;
  if (typeof id === 'string') return id.trim() !== '0';
  return false;
}
