import { GeoPosition } from '../platform/location/location.port';
import { Reply, textField } from './reply';

/** A store as `location/get_locations` lists it; the detail screens receive the same record. */
export type StoreRecord = Reply;

/** A number, or the leading decimal number of a text (its exponent included). */
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)/i;
/** Plain decimal degrees: what a map app accepts as a point. */
const PLAIN_DECIMAL = /^-?\d+(?:\.\d+)?$/;

/** The value read as a decimal number (a text's leading numeric part); NaN when there is none. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const m = LEADING_NUMBER.exec(value);
  return m ? Number(m[1]) : NaN;
}

/** The decimal digits of a value as written, without a trip through binary floating point. */
function decimalText(value: unknown): string | undefined {
  let text: string | undefined;
  if (typeof value === 'number') text = Number.isFinite(value) ? String(value) : undefined;
  else if (typeof value === 'string') text = LEADING_NUMBER.exec(value)?.[1];
  if (text === undefined) return undefined;
  const m = /^([+-]?)(\d*)\.?(\d*)(?:e([+-]?\d+))?$/i.exec(text);
  if (!m) return undefined;
  const [, sign, whole, fraction, exponent] = m;
  let digits = (whole || '0') + fraction;
  let point = (whole || '0').length + Number(exponent ?? 0);
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  if (point > digits.length) digits = digits.padEnd(point, '0');
  return `${sign === '-' ? '-' : ''}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

/**
 * The value written with exactly `places` decimals, the nearest such number
 * and, of two equally near, the larger: 1.15 gives "1.2", 1.25 gives "1.3".
 * Rounds the decimal text itself, so 1.15 is not taken for 1.1499999.
 * Undefined when the value is not a number.
 */
export function roundHalfUp(value: unknown, places: number): string | undefined {
  const text = decimalText(value);
  if (text === undefined) return undefined;
  const negative = text.startsWith('-');
  const [whole, fraction] = (negative ? text.slice(1) : text).split('.');
  const scaled = BigInt(whole + fraction) * (negative ? -1n : 1n);
  const drop = fraction.length - places;
  let units: bigint;
  if (drop <= 0) {
    units = scaled * 10n ** BigInt(-drop);
  } else {
    const divisor = 10n ** BigInt(drop);
    units = floorDiv(scaled * 2n + divisor, divisor * 2n);
  }
  const abs = (units < 0n ? -units : units).toString().padStart(places + 1, '0');
  const int = abs.slice(0, abs.length - places);
  const dec = abs.slice(abs.length - places);
  return `${units < 0n ? '-' : ''}${int}${places ? '.' + dec : ''}`;
}

/** "1.3kms"-style distance text; "" when the distance is not a number. */
export function distanceText(distance: unknown, places: number): string {
  const rounded = roundHalfUp(distance, places);
  return rounded === undefined ? '' : `${rounded}kms`;
}

function coordinate(value: unknown, limit: number): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && PLAIN_DECIMAL.test(value.trim())
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** Where the store's marker goes; undefined when its coordinates are not numbers. */
export function storePosition(store: StoreRecord): GeoPosition | undefined {
  const lat = coordinate(store['location_lat'], 90);
  const lng = coordinate(store['location_long'], 180);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** "lat,long" of coordinates as they came (texts or numbers), the destination of directions. */
export function destinationText(latitude: unknown, longitude: unknown): string {
  return `${textField({ latitude }, 'latitude')},${textField({ longitude }, 'longitude')}`;
}

/** The destination of directions to a store. */
export function storeDestination(store: StoreRecord): string {
  return destinationText(store['location_lat'], store['location_long']);
}

/** The store's id as the backend wrote it: a coupon for it sends it back unchanged. */
export function storeId(store: StoreRecord): unknown {
  return store['location_id'];
}

export function storeName(store: StoreRecord | undefined): string {
  return textField(store, 'location_name');
}

export function storeAddress(store: StoreRecord | undefined): string {
  return textField(store, 'address');
}

/** How far the store is, rounded to `places` decimals ("" when unknown). */
export function storeDistance(store: StoreRecord | undefined, places: number): string {
  return distanceText(store?.['distance'], places);
}

/** Whether a "lat,lng" text is two plain decimal numbers, as navigation apps need. */
export function isPlainPoint(point: string): boolean {
  const parts = point.split(',');
  return parts.length === 2 && parts.every((p) => PLAIN_DECIMAL.test(p));
}

/** A position as the "lat,lng" text that directions start from. */
export function pointText(position: GeoPosition): string {
  const plain = (n: number) => decimalText(n)?.replace(/\.$/, '') ?? String(n);
  return `${plain(position.lat)},${plain(position.lng)}`;
}

/** A page of `location/get_locations` around `position`; `filters` only when some are chosen. */
export function storesPageBody(
  page: number,
  position: GeoPosition | undefined,
  perPage: number,
  filters = '',
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    lat: position?.lat,
    long: position?.lng,
    page,
    per_page: perPage,
  };
  if (filters) body['filters'] = filters;
  return body;
}
