// Reading answers as they arrive. The envelope (a record where one is needed, the list that a
// list member must be) is checked strictly: a WireError names the record and the member, and
// the screen takes its failure branch. Inside it each item is read on its own: a member that
// is only shown takes an empty value, an item without what it is used by is left out, and each
// such repair is noted in the answer's `Repairs`, which reports them once.
import { devWarn } from '../platform/log';

export class WireError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireError';
  }
}

export type WireRecord = Record<string, unknown>;

/** A member kept as it came: a text, a number or a flag. */
export type Scalar = string | number | boolean;

export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const isScalar = (value: unknown): value is Scalar =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** What kind of value came, never the value itself: answers may hold a session token. */
export function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : typeof value;
}

// ---- the envelope ----------------------------------------------------------------------

/** `value` as a record, or a WireError saying what `what` was instead. */
export function expectRecord(value: unknown, what: string): WireRecord {
  if (!isRecord(value)) throw new WireError(`${what}: expected a record, got ${describe(value)}`);
  return value;
}

/** The member `name` as a list. */
export function expectList(record: WireRecord, name: string, what: string): unknown[] {
  const value = record[name];
  if (!Array.isArray(value)) throw new WireError(`${what}: "${name}" is ${describe(value)}, expected a list`);
  return value;
}

// ---- repairs ---------------------------------------------------------------------------

/**
 * The repairs made while one answer was read, reported once as one development warning that
 * names the endpoint, the item and the member. Users never see it; values are never in it.
 */
export class Repairs {
  private readonly notes: string[] = [];
  constructor(readonly endpoint: string) {}

  /** `member` of the record at `where` (the record itself when undefined) came as `found`. */
  note(where: Where, member: string | undefined, found: unknown, outcome: string): void {
    const item = where.item === undefined ? '' : `item ${where.item} `;
    const name = member === undefined ? (where.within ?? '') : memberOf(where, member);
    this.notes.push(`${item}${name === '' ? '' : `"${name}" `}was ${describe(found)}, ${outcome}`);
  }

  get count(): number {
    return this.notes.length;
  }

  report(): void {
    if (this.notes.length > 0) devWarn(`${this.endpoint}: answer repaired: ${this.notes.join('; ')}`);
  }
}

/** Where in an answer a reader is: the item of the answer's list, and the record within it. */
export type Where = { readonly repairs: Repairs; readonly item?: number; readonly within?: string };

const memberOf = (where: Where, name: string) => (where.within ? `${where.within}.${name}` : name);

/** The place of a nested record `name` of the record at `where`. */
export const inside = (where: Where, name: string): Where => ({ ...where, within: memberOf(where, name) });

// ---- members inside the envelope ---------------------------------------------------------

/** A number, or a decimal text as the backend sends numbers too; undefined for anything else. */
export function numberOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

/** A whole number of at least 0, as ids and amounts are: they travel in paths and queries. */
export function wholeNumberOf(value: unknown): number | undefined {
  const number = numberOf(value);
  return number !== undefined && Number.isSafeInteger(number) && number >= 0 ? number : undefined;
}

/** A truth value in the forms a backend sends one: true/false, 1/0, "1"/"0". */
export function truthOf(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1') return true;
  if (value === false || value === 0 || value === '0') return false;
  return undefined;
}

/** A text that is shown: a number or a flag written as text, "" for anything else. */
export function shownText(record: WireRecord, name: string, where: Where): string {
  const value = record[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  where.repairs.note(where, name, value, 'shown as ""');
  return '';
}

/** A text that may be absent: undefined when missing or null, and for a nested value (noted). */
export function optionalText(record: WireRecord, name: string, where: Where): string | undefined {
  const value = record[name];
  if (value === undefined || value === null) return undefined;
  if (isScalar(value)) return String(value);
  where.repairs.note(where, name, value, 'left out');
  return undefined;
}

/** A member kept as it came when it is a text, a number or a flag; otherwise absent (noted). */
export function optionalScalar(record: WireRecord, name: string, where: Where): Scalar | undefined {
  const value = record[name];
  if (value === undefined || value === null) return undefined;
  if (isScalar(value)) return value;
  where.repairs.note(where, name, value, 'left out');
  return undefined;
}

/** A number that is shown: 0 when it cannot be read as one. */
export function shownNumber(record: WireRecord, name: string, where: Where): number {
  const value = record[name];
  const number = numberOf(value);
  if (number !== undefined) return number;
  where.repairs.note(where, name, value, 'shown as 0');
  return 0;
}

/** The id an item is linked by; undefined leaves the item out (noted). */
export function itemId(record: WireRecord, name: string, where: Where): number | undefined {
  const value = record[name];
  const id = wholeNumberOf(value);
  if (id === undefined) where.repairs.note(where, name, value, 'item left out');
  return id;
}

/** A nested record that may be missing: absent when missing or null, or of another kind (noted). */
export function optionalRecord(record: WireRecord, name: string, where: Where): WireRecord | undefined {
  const value = record[name];
  if (isRecord(value)) return value;
  if (value !== undefined && value !== null) where.repairs.note(where, name, value, 'left out');
  return undefined;
}

/** A list that is carried, not read: [] for anything that is not a list (noted). */
export function carriedList(record: WireRecord, name: string, where: Where): unknown[] {
  const value = record[name];
  if (Array.isArray(value)) return value;
  where.repairs.note(where, name, value, 'taken as []');
  return [];
}

/**
 * Each item of an answer's list read on its own by `read`, which gives undefined for an item to
 * leave out; an item that is not a record is left out too. The others keep their order.
 */
export function mapItems<T>(
  list: readonly unknown[],
  repairs: Repairs,
  read: (item: WireRecord, where: Where) => T | undefined,
  within?: string,
): T[] {
  const kept: T[] = [];
  list.forEach((value, item) => {
    const where: Where = { repairs, item, within };
    if (!isRecord(value)) {
      repairs.note(where, undefined, value, 'item left out');
      return;
    }
    const mapped = read(value, where);
    if (mapped !== undefined) kept.push(mapped);
  });
  return kept;
}
