import { Api, type HttpMethod, type QueryValue } from './Api';
import type { TokenPair } from './user';
import { Repairs } from './wire';

export type RequestSpec<T> = {
  method: HttpMethod;
  path: string;
  /** Query parameters in their order; members without a value are not sent. */
  query?: Record<string, QueryValue>;
  /** The signed-in user whose `apiToken` goes out as the "api-token" header. */
  user?: { token?: TokenPair };
  body?: Record<string, unknown>;
  /**
   * Turns the success body into the endpoint's record; throws a WireError on an envelope it
   * cannot read, and notes what it repaired inside it in `repairs`.
   */
  map?: (body: unknown, repairs: Repairs) => T;
  /** The endpoint as the repairs' report names it (not its path, which may hold a payment's hash). */
  name: string;
};

function tokenHeader(token: TokenPair | undefined): Record<string, string> | undefined {
  const apiToken = token?.apiToken;
  return apiToken === undefined ? undefined : { 'api-token': apiToken };
}

/** One call through `Api`; it rejects with the backend's error body or with the mapper's error. */
export async function request<T = unknown>({
  method,
  path,
  query,
  user,
  body,
  map,
  name,
}: RequestSpec<T>): Promise<T> {
  const answer: unknown = await new Api({
    path,
    method,
    params: query,
    header: user === undefined ? undefined : tokenHeader(user.token),
    body,
  }).call();
  if (map === undefined) return answer as T;
  const repairs = new Repairs(name);
  const value = map(answer, repairs);
  repairs.report();
  return value;
}
