import { expectRecord, expectText } from './wire';

/** A file the backend holds; `link` is its full address, the only field screens read. */
export type MediaRecord = {
  id: unknown;
  path: unknown;
  hash: unknown;
  type: unknown;
  status: unknown;
  link: string;
};

/** Copies the six media members as received; `link` must be a text. */
export function mapMedia(value: unknown, what = 'media record'): MediaRecord {
  const wire = expectRecord(value, what);
  return {
    hash: wire.hash,
    link: expectText(wire, 'link', what),
    id: wire.id,
    path: wire.path,
    status: wire.status,
    type: wire.type,
  };
}
