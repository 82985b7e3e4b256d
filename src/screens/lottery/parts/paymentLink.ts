// The bank's page is opened only at an https address; plain http only on this machine's loopback,
// where the development backend serves its page, and in development builds at the Android
// emulator's address of its host machine. Anything else stays unopened.
const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([A-Za-z0-9.-]+)(?::[0-9]{1,5})?(?:[/?#][^\s\\]*)?$/;
const LOOPBACK = new Set(['127.0.0.1', 'localhost']);
const EMULATOR_HOST = '10.0.2.2';

export function canOpenPaymentLink(address: string, development: boolean = __DEV__): boolean {
  const match = ADDRESS.exec(address);
  if (match === null) return false;
  const scheme = match[1]!.toLowerCase();
  const host = match[2]!.toLowerCase();
  if (scheme === 'https') return true;
  return scheme === 'http' && (LOOPBACK.has(host) || (development && host === EMULATOR_HOST));
}

/** The query part of an address: after its first "?", up to a "#"; "" when it has none. */
export function queryOf(address: string): string {
  const start = address.indexOf('?');
  if (start === -1) return '';
  const end = address.indexOf('#', start);
  return address.slice(start + 1, end === -1 ? undefined : end);
}
