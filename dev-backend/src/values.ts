// The app sends ids read from its key-value store as texts and counters as numbers,
// so every reader accepts both forms.

export type Body = Record<string, unknown>;

export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function positiveInt(value: unknown): number | undefined {
  const t = text(value);
  if (t === undefined || !/^\d{1,9}$/.test(t)) return undefined;
  const n = Number(t);
  return n > 0 ? n : undefined;
}

export function decimal(value: unknown): number | undefined {
  // A number is taken as it is: a position within a metre of 0 prints as "1e-7".
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const t = text(value);
  if (t === undefined || !/^[-+]?\d+(\.\d+)?$/.test(t)) return undefined;
  return Number(t);
}

export function position(lat: unknown, lng: unknown): { lat: number; lng: number } | undefined {
  const la = decimal(lat);
  const lo = decimal(lng);
  if (la === undefined || lo === undefined) return undefined;
  if (Math.abs(la) > 90 || Math.abs(lo) > 180) return undefined;
  return { lat: la, lng: lo };
}

/** Page number and size of a list request; size is clamped so one call cannot ask for everything. */
export function paging(body: Body, defaultSize: number): { page: number; perPage: number } {
  const page = positiveInt(body['page']) ?? 1;
  const perPage = Math.min(positiveInt(body['per_page']) ?? defaultSize, 50);
  return { page, perPage };
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;

export function email(value: unknown): string | undefined {
  const t = text(value);
  return t !== undefined && t.length <= 254 && EMAIL.test(t) ? t : undefined;
}

/** The app never sends a clear password, only its MD5 digest in lower-case hex. */
export function passwordDigest(value: unknown): string | undefined {
  const t = text(value);
  return t !== undefined && /^[0-9a-f]{32}$/.test(t) ? t : undefined;
}

export function name(value: unknown, max = 50): string | undefined {
  const t = text(value);
  return t ? t.slice(0, max) : undefined;
}

export function isoDate(value: unknown): string | null {
  const t = text(value);
  if (!t || !/^\d{4}-\d{2}-\d{2}$/.test(t)) return null;
  const d = new Date(`${t}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().startsWith(t) ? t : null;
}

export function webUrl(value: unknown): string | null {
  const t = text(value);
  if (!t) return null;
  try {
    const u = new URL(t);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}
