import { settings } from '../lib/settings';

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';
export type QueryValue = string | number | boolean | null | undefined;

export type ApiOptions = {
  path: string;
  method: HttpMethod;
  params?: Record<string, QueryValue>;
  header?: Record<string, string>;
  body?: Record<string, unknown>;
};

/** Rejection value of a request that got no response at all. */
export class NetworkError extends Error {
  readonly kind: 'offline' | 'timeout';
  constructor(kind: 'offline' | 'timeout', cause?: unknown) {
    // The text reaches screens that show a failure's value as it is.
    super(kind === 'timeout' ? 'پاسخی از سرور نرسید' : 'اتصال به سرور برقرار نشد');
    this.name = 'NetworkError';
    this.kind = kind;
    this.cause = cause;
  }
}

/** How long a request may go unanswered: 30 s, unless the build set another limit. */
export const REQUEST_TIMEOUT_MS = settings.requestTimeoutMs;

let sessionExpired: () => void = () => undefined;

// The status each rejected body came with; the body itself stays the rejection value.
const failedStatus = new WeakMap<object, number>();

/** The status a rejected body came with; undefined for a body that is not a record, or no answer. */
export function failureStatus(error: unknown): number | undefined {
  return typeof error === 'object' && error !== null ? failedStatus.get(error) : undefined;
}

// Answers of the 4xx range that say "later", not "never": the request timed out, or came too often.
const MENDED_BY_TIME = new Set([408, 429]);

/**
 * True when a request was refused for what it asked (a 4xx answer other than 408 and 429):
 * asking again the same way cannot mend it. A body that is not a record keeps no status and
 * counts as not refused.
 */
export function isClientError(error: unknown): boolean {
  const status = failureStatus(error);
  return status !== undefined && status >= 400 && status < 500 && !MENDED_BY_TIME.has(status);
}

/** Sets what a 401 answer does; the start-up code hands in the step that ends the session. */
export function onSessionExpired(handler: () => void): void {
  sessionExpired = handler;
}

export function buildQuery(params: Record<string, QueryValue> | undefined): string {
  if (!params) return '';
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

function readBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** One request to the backend; built, called once, then dropped. */
export class Api {
  readonly url: string = settings.apiBaseUrl;
  path: string;
  method: HttpMethod;
  params?: Record<string, QueryValue>;
  header?: Record<string, string>;
  body?: Record<string, unknown>;

  constructor({ path, method, params, header, body }: ApiOptions) {
    this.path = path;
    this.method = method;
    this.params = params;
    this.header = header;
    this.body = body;
  }

  async call<T = unknown>(): Promise<T> {
    const address = this.url + this.path + buildQuery(this.params);
    const headers: Record<string, string> = { Accept: 'application/json', ...this.header };
    if (this.body !== undefined) headers['Content-Type'] = 'application/json';

    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    let status: number;
    let text: string;
    try {
      const response = await fetch(address, {
        method: this.method.toUpperCase(),
        headers,
        body: this.body === undefined ? undefined : JSON.stringify(this.body),
        signal: abort.signal,
      });
      status = response.status;
      text = await response.text();
    } catch (e) {
      throw new NetworkError(abort.signal.aborted ? 'timeout' : 'offline', e);
    } finally {
      clearTimeout(timer);
    }

    if (status === 401) {
      // The token is no longer accepted: the session ends and the caller never hears back.
      sessionExpired();
      return new Promise<never>(() => undefined);
    }
    const body = readBody(text);
    if (status >= 200 && status < 300) return body as T;
    if (typeof body === 'object' && body !== null) failedStatus.set(body, status);
    throw body;
  }
}
