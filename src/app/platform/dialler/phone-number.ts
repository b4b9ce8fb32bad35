/**
 * A configured phone number: digits, one leading "+", spaces and hyphens.
 * Anything else (a "javascript:" or other scheme, a query) is not a number.
 */
export function isPhoneNumber(value: unknown): value is string {
  return typeof value === 'string' && /^\s*\+?[\d -]*\d[\d -]*$/.test(value);
}

/** The digits of a number, without separators or "+". */
export function phoneDigits(value: string): string {
  return value.replace(/\D/g, '');
}

/** The dialler's address for a number. */
export function telAddress(number: string): string {
  return `tel:${number.trim().startsWith('+') ? '+' : ''}${phoneDigits(number)}`;
}
