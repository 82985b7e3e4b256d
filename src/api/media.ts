import { inside, isRecord, type Where } from './wire';

/** A file the backend holds; `link` is its full address, the only field screens read. */
export type MediaRecord = {
  id: unknown;
  path: unknown;
  hash: unknown;
  type: unknown;
  status: unknown;
  link: string;
};

/** A media record with nothing to show or play. */
export const emptyMedia = (status: string): MediaRecord => ({
  id: 0,
  path: '',
  hash: '',
  type: '',
  status,
  link: '',
});

/**
 * The media record at member `name` of `record`, its six members copied as received and `link`
 * read as a text ("" when it is none); undefined when the member is missing, null or no record.
 */
export function readMedia(
  record: Record<string, unknown>,
  name: string,
  where: Where,
): MediaRecord | undefined {
  const value = record[name];
  if (!isRecord(value)) {
    if (value !== undefined && value !== null) where.repairs.note(where, name, value, 'left out');
    return undefined;
  }
  const link = value.link;
  const at = inside(where, name);
  if (typeof link !== 'string') at.repairs.note(at, 'link', link, 'shown as ""');
  return {
    hash: value.hash,
    link: typeof link === 'string' ? link : '',
    id: value.id,
    path: value.path,
    status: value.status,
    type: value.type,
  };
}
