import type { IncomingHttpHeaders } from 'node:http';

import type { DriftRule } from './drift';
import type { FaultSwitch } from './faults';
import type { MediaFile, UserRow } from './model';
import type { State } from './state';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type Reply =
  | { readonly kind: 'json'; readonly status: number; readonly body: unknown }
  | { readonly kind: 'html'; readonly status: number; readonly html: string; readonly nonce: string }
  | { readonly kind: 'file'; readonly file: MediaFile };

export const json = (body: unknown, status = 200): Reply => ({ kind: 'json', status, body });

/** Holds the state so that a reset can swap it for a fresh one, and the fault switch. */
export interface Store {
  state: State;
  readonly faults: FaultSwitch;
  /** Answers of one path drift while set; a reset clears it. */
  drift?: DriftRule;
}

export interface Context {
  readonly store: Store;
  readonly state: State;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** Scheme, host and port the client reached us at, without a trailing "/". */
  readonly base: string;
  readonly remoteAddress: string;
  readonly log: (line: string) => void;
  /** The parsed JSON body; undefined when the request has none. */
  body(): unknown;
  /** The signed-in user; only on routes that need one. */
  user(): UserRow;
}

export interface Route {
  readonly method: Method;
  readonly path: string;
  readonly auth?: boolean;
  /** Account routes answer their errors as a list of message texts, which the sign-in screens show. */
  readonly errors?: 'messages';
  readonly handle: (ctx: Context) => Reply;
}

export type Match =
  { readonly route: Route; readonly params: Record<string, string> } | { readonly allow: readonly Method[] };

function matchPath(pattern: string, segments: readonly string[]): Record<string, string> | undefined {
  const parts = pattern.split('/').slice(1);
  if (parts.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    const segment = segments[i]!;
    if (part.startsWith(':')) params[part.slice(1)] = segment;
    else if (part !== segment) return undefined;
  }
  return params;
}

/** undefined: no route has this path; `allow`: the path exists under other methods. */
export function matchRoute(
  routes: readonly Route[],
  method: string,
  segments: readonly string[],
): Match | undefined {
  const allow: Method[] = [];
  for (const route of routes) {
    const params = matchPath(route.path, segments);
    if (!params) continue;
    if (route.method === method) return { route, params };
    allow.push(route.method);
  }
  return allow.length > 0 ? { allow } : undefined;
}
