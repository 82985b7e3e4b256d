import { badRequest, unprocessable } from './errors';

export const PHONE_PATTERN = /^09[0-9]{9}$/;
export const HASH_PATTERN = /^[A-Za-z0-9]{1,64}$/;
export const NAME_MAX = 128;
export const TICKET_MAX = 1000;
export const SEARCH_MAX = 100;
export const AMOUNT_MIN = 10_000;
export const AMOUNT_MAX = 10_000_000_000;
export const PER_PAGE_MAX = 100;

export function parseId(text: string, what: string): number {
  if (!/^[0-9]{1,9}$/.test(text)) throw badRequest('invalid_id', `شناسه ${what} باید عدد باشد`);
  return Number(text);
}

export interface Paging {
  readonly page: number;
  readonly perPage: number;
}

function positiveQuery(query: URLSearchParams, name: string, fallback: number, max: number): number {
  const raw = query.get(name);
  if (raw === null) return fallback;
  if (!/^[0-9]{1,6}$/.test(raw) || Number(raw) < 1 || Number(raw) > max) {
    throw badRequest('invalid_query', `مقدار ${name} باید عددی بین 1 و ${max} باشد`);
  }
  return Number(raw);
}

export function parsePaging(query: URLSearchParams): Paging {
  return {
    page: positiveQuery(query, 'current_page', 1, 999_999),
    perPage: positiveQuery(query, 'per_page', 10, PER_PAGE_MAX),
  };
}

export function paged<T>(
  items: readonly T[],
  { page, perPage }: Paging,
): { total: number; current_page: number; per_page: number; data: T[] } {
  const start = (page - 1) * perPage;
  return {
    total: items.length,
    current_page: page,
    per_page: perPage,
    data: items.slice(start, start + perPage),
  };
}

export type JsonObject = Record<string, unknown>;

export function requireObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('invalid_body', 'بدنه درخواست باید یک شیء JSON باشد');
  }
  return body as JsonObject;
}

export function requireText(body: JsonObject, field: string, label: string, max: number): string {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') throw unprocessable(`${label} را وارد کنید`);
  if (value.length > max) throw unprocessable(`${label} نباید بیشتر از ${max} نویسه باشد`);
  return value;
}

export function requirePhone(body: JsonObject, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || !PHONE_PATTERN.test(value)) throw unprocessable('شماره موبایل معتبر نیست');
  return value;
}
