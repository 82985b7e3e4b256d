// Checks for answers as they arrive: a mapper that meets a body without what it reads throws
// a WireError naming the record and the member, so nothing undefined reaches a screen.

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

export function describe(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : typeof value;
}

/** `value` as a record, or a WireError saying what `what` was instead. */
export function expectRecord(value: unknown, what: string): WireRecord {
  if (!isRecord(value)) throw new WireError(`${what}: expected a record, got ${describe(value)}`);
  return value;
}

/** The member `name` of `record`, present and not null. */
export function expectMember(record: WireRecord, name: string, what: string): unknown {
  const value = record[name];
  if (value === undefined || value === null) throw new WireError(`${what}: "${name}" is missing`);
  return value;
}

/** The member `name` as a list. */
export function expectList(record: WireRecord, name: string, what: string): unknown[] {
  const value = expectMember(record, name, what);
  if (!Array.isArray(value)) throw new WireError(`${what}: "${name}" is ${describe(value)}, expected a list`);
  return value;
}

/** The member `name` as a number; a decimal text counts, as the backend sends both. */
export function expectNumber(record: WireRecord, name: string, what: string): number {
  const value = expectMember(record, name, what);
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) {
    throw new WireError(`${what}: "${name}" is ${describe(value)}, expected a number`);
  }
  return number;
}

/**
 * The member `name` as a whole number of at least 0, as ids and amounts are; they travel in the
 * paths and queries that the next screen reads back as plain digits.
 */
export function expectWholeNumber(record: WireRecord, name: string, what: string): number {
  const number = expectNumber(record, name, what);
  if (!Number.isSafeInteger(number) || number < 0)
    throw new WireError(`${what}: "${name}" is ${number}, expected a whole number`);
  return number;
}

/**
 * The member `name` as it came when it is a text, a number or a flag; undefined when it is
 * absent or null. A nested value is refused.
 */
export function readScalar(record: WireRecord, name: string, what: string): Scalar | undefined {
  const value = record[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  throw new WireError(`${what}: "${name}" is ${describe(value)}, expected a text, a number or a flag`);
}

/** The member `name` as a text, a number or a flag written as text; a nested value is refused. */
export function readText(record: WireRecord, name: string, what: string): string | undefined {
  const value = record[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  throw new WireError(`${what}: "${name}" is ${describe(value)}, expected a text`);
}

/** The member `name` as a text. */
export function expectText(record: WireRecord, name: string, what: string): string {
  const value = expectMember(record, name, what);
  if (typeof value !== 'string')
    throw new WireError(`${what}: "${name}" is ${describe(value)}, expected a text`);
  return value;
}
