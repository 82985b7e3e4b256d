import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * What a faulty backend does with a request: `abort` drops the connection without an answer,
 * `hang` holds it open and never answers, `html500` answers 500 with an HTML page in place of
 * JSON, as a proxy in front of a broken service does. `truncate` lets the route answer but
 * drops the connection halfway through the body, as a lost mobile connection does; `delay`
 * holds the request for `ms` and then lets the route answer it.
 */
export const FAULT_KINDS = ['abort', 'hang', 'html500', 'truncate', 'delay'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  readonly fault: FaultKind;
  /** Paths that begin with this text are hit. */
  readonly path: string;
  /** Only requests of this method are hit; every method when absent. */
  readonly method?: string;
  /** How long `delay` holds a request, in milliseconds. */
  readonly ms?: number;
}

/** The longest `delay` the switch accepts. */
export const MAX_DELAY_MS = 60_000;

// The answer's head goes out with its full length; half the body follows, then the connection
// is dropped, so the client sees a body broken off.
function truncateAnswer(req: IncomingMessage, res: ServerResponse): void {
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  res.end = ((chunk?: unknown, ...rest: unknown[]) => {
    if (chunk === undefined || typeof chunk === 'function') return end(chunk, ...rest);
    const body = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    res.write(body.subarray(0, Math.floor(body.length / 2)), () => req.socket.destroy());
    return res;
  }) as typeof res.end;
}

/** The control routes themselves are never hit, so a fault can always be cleared. */
const CONTROL_PREFIX = '/__dev/';

export const FAULT_PAGE = `<!doctype html>
<html>
<head><title>500 Internal Server Error</title></head>
<body>
<h1>Internal Server Error</h1>
<p>The server encountered an internal error and was unable to complete your request.</p>
<hr>
</body>
</html>
`;

/** True for the loopback addresses, IPv4-mapped ones included. */
export function isLoopback(address: string): boolean {
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1';
}

/** One fault at a time, set and cleared through the development control routes. */
export class FaultSwitch {
  private current: FaultRule | undefined;
  private hitCount = 0;
  private readonly held = new Set<ServerResponse>();

  get rule(): FaultRule | undefined {
    return this.current;
  }

  /** Requests the current rule has hit since it was set. */
  get hits(): number {
    return this.hitCount;
  }

  set(rule: FaultRule): void {
    this.clear();
    this.current = rule;
  }

  /** Ends the fault; requests it still holds are dropped. */
  clear(): void {
    this.current = undefined;
    this.hitCount = 0;
    for (const res of this.held) res.destroy();
    this.held.clear();
  }

  /**
   * Inflicts the fault on a request it matches and answers true; false leaves the request to
   * the routes (a delay answers false once it has waited, a truncation shortens their answer).
   * Preflight requests pass: the fault is the answer to the request itself.
   */
  inflict(req: IncomingMessage, res: ServerResponse, pathname: string): boolean | Promise<boolean> {
    const rule = this.current;
    if (!rule || req.method === 'OPTIONS' || pathname.startsWith(CONTROL_PREFIX)) return false;
    if (!pathname.startsWith(rule.path)) return false;
    if (rule.method !== undefined && rule.method !== req.method) return false;
    this.hitCount += 1;
    switch (rule.fault) {
      case 'abort':
        req.socket.destroy();
        return true;
      case 'hang':
        this.held.add(res);
        res.once('close', () => this.held.delete(res));
        return true;
      case 'html500':
        res.writeHead(500, {
          'content-type': 'text/html; charset=utf-8',
          'content-length': Buffer.byteLength(FAULT_PAGE),
          'cache-control': 'no-store',
        });
        res.end(FAULT_PAGE);
        return true;
      case 'truncate':
        truncateAnswer(req, res);
        return false;
      case 'delay':
        return new Promise((resolve) => setTimeout(() => resolve(false), rule.ms ?? 0));
    }
  }
}
