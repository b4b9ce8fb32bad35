import { NewRecharge, NewService, RechargeRecord, ServiceRecord } from './wallet-database';
import { twoDecimals } from './wallet-values';

/** What names a wallet file as this app's. */
export const WALLET_FILE_FORMAT = 'zelvo-wallet';
/** The layout written; a reader takes this one and refuses later ones. */
export const WALLET_FILE_VERSION = 1;
export const WALLET_FILE_TYPE = 'application/json';

/** A number as the file holds it: the table's column names. */
export interface RechargeFileRow {
  name: string;
  phone_number: string;
  cname: number | string;
}

/** A bill as the file holds it: the table's column names. */
export interface ServiceFileRow {
  sname: string;
  amount: number | string;
  expire_date: string;
  barcode: string;
}

/**
 * The file a user takes their wallet along in: their numbers and bills,
 * without row ids or user id (rows get new ones where they are imported).
 */
export interface WalletFile {
  format: typeof WALLET_FILE_FORMAT;
  version: number;
  /** When it was written, ISO 8601 in UTC. */
  exported_at: string;
  recharges: RechargeFileRow[];
  services: ServiceFileRow[];
}

export type WalletFileProblem = 'malformed' | 'foreign' | 'newer';

export type WalletFileReading =
  | { ok: true; recharges: NewRecharge[]; services: NewService[] }
  | { ok: false; problem: WalletFileProblem };

/** The rows of a user as the file holds them; amounts with two decimals, as the editor stores them. */
export function walletFile(
  recharges: readonly RechargeRecord[],
  services: readonly ServiceRecord[],
  now: Date,
): WalletFile {
  return {
    format: WALLET_FILE_FORMAT,
    version: WALLET_FILE_VERSION,
    exported_at: now.toISOString(),
    recharges: recharges.map((r) => ({
      name: r.name,
      phone_number: r.phoneNumber,
      cname: r.operatorId,
    })),
    services: services.map((s) => ({
      sname: s.serviceName,
      amount: twoDecimals(s.amount) ?? String(s.amount),
      expire_date: s.expiryDate,
      barcode: s.barcode,
    })),
  };
}

/** The file's name: the app's and the day it was written. */
export function walletFileName(now: Date): string {
  return `zelvo-cartera-${now.toISOString().slice(0, 10)}.json`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function isOperatorId(value: unknown): value is number | string {
  return (
    (typeof value === 'number' && Number.isInteger(value)) ||
    (typeof value === 'string' && /^\d+$/.test(value))
  );
}

/** A real calendar day written year-month-day. */
function calendarDay(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const day = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().startsWith(value);
}

function asRecharge(row: unknown): NewRecharge | null {
  if (!isRecord(row)) return null;
  const { name, phone_number, cname } = row;
  if (!text(name) || !text(phone_number) || !isOperatorId(cname)) return null;
  return { name, phoneNumber: phone_number, operatorId: cname };
}

function asService(row: unknown): NewService | null {
  if (!isRecord(row)) return null;
  const { sname, amount, expire_date, barcode } = row;
  const cents = twoDecimals(amount);
  if (!text(sname) || cents === null || !calendarDay(expire_date) || !text(barcode)) return null;
  return { serviceName: sname, amount: cents, expiryDate: expire_date, barcode };
}

/** Every row of a list, or null when the list is missing or any row is not one. */
function rows<T>(list: unknown, readRow: (row: unknown) => T | null): T[] | null {
  if (!Array.isArray(list)) return null;
  const read = list.map(readRow);
  return read.every((r) => r !== null) ? (read as T[]) : null;
}

/** Reads a wallet file whole, or says why it is refused: nothing of a refused file is used. */
export function readWalletFile(content: string): WalletFileReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return { ok: false, problem: 'malformed' };
  }
  if (!isRecord(parsed) || parsed['format'] !== WALLET_FILE_FORMAT) {
    return { ok: false, problem: 'foreign' };
  }
  const version = parsed['version'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, problem: 'malformed' };
  }
  if (version > WALLET_FILE_VERSION) return { ok: false, problem: 'newer' };
  const recharges = rows(parsed['recharges'], asRecharge);
  const services = rows(parsed['services'], asService);
  if (!recharges || !services) return { ok: false, problem: 'malformed' };
  return { ok: true, recharges, services };
}

const rechargeKey = (r: NewRecharge) =>
  JSON.stringify([r.name, r.phoneNumber, Number(r.operatorId)]);
const serviceKey = (s: NewService) =>
  JSON.stringify([s.serviceName, twoDecimals(s.amount), s.expiryDate, s.barcode]);

/** Those not yet among `held`, each once: an import never doubles a row. */
function fresh<T>(incoming: readonly T[], held: readonly T[], key: (row: T) => string): T[] {
  const seen = new Set(held.map(key));
  return incoming.filter((row) => {
    const k = key(row);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

/** The rows of a file that the user's wallet does not hold yet. */
export function rowsToAdd(
  file: { recharges: readonly NewRecharge[]; services: readonly NewService[] },
  held: { recharges: readonly NewRecharge[]; services: readonly NewService[] },
): { recharges: NewRecharge[]; services: NewService[] } {
  return {
    recharges: fresh(file.recharges, held.recharges, rechargeKey),
    services: fresh(file.services, held.services, serviceKey),
  };
}
