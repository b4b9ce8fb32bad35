/**
 * An amount as a text with exactly two decimals, rounded half-up on its
 * decimal digits (1.005 gives 1.01), never through floating point. Null for
 * anything that is not a decimal number.
 */
export function twoDecimals(value: unknown): string | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // Exponent forms (1e-7, 1e21) only come from numbers, not typed text.
    text = /e/i.test(String(value)) ? value.toFixed(20) : String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return null;
  const [, sign, whole, fraction = ''] = match;
  const digits = fraction.padEnd(3, '0');
  let cents = BigInt((whole || '0') + digits.slice(0, 2));
  if (digits.charCodeAt(2) >= 53 /* '5' */) cents += 1n;
  const padded = cents.toString().padStart(3, '0');
  const result = `${padded.slice(0, -2)}.${padded.slice(-2)}`;
  return sign === '-' && cents !== 0n ? `-${result}` : result;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * A stored year-month-day as a long US English date ("May 20, 2027"), read
 * as a calendar day so no time zone can move it. Other texts show unchanged.
 */
export function longDate(stored: unknown): string {
  const text = typeof stored === 'string' ? stored : String(stored ?? '');
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const month = match ? Number(match[2]) : 0;
  if (!match || month < 1 || month > 12) return text;
  return `${MONTHS[month - 1]} ${Number(match[3])}, ${match[1]}`;
}

/** The picker's value as its year-month-day digits ("" when none). */
export function pickedDate(value: unknown): string {
  const text = Array.isArray(value) ? value[0] : value;
  const match = typeof text === 'string' ? /^(\d{4}-\d{2}-\d{2})/.exec(text) : null;
  return match ? match[1] : '';
}

/** The amount as the editor shows it back: a number as stored, or the text. */
export function amountText(amount: unknown): string {
  return typeof amount === 'number' || typeof amount === 'string' ? String(amount) : '';
}
