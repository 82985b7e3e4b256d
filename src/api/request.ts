import { Api, type HttpMethod, type QueryValue } from './Api';
import type { TokenPair } from './user';

export type RequestSpec<T> = {
  method: HttpMethod;
  path: string;
  /** Query parameters in their order; members without a value are not sent. */
  query?: Record<string, QueryValue>;
  /** The signed-in user whose `apiToken` goes out as the "api-token" header. */
  user?: { token?: TokenPair };
  body?: Record<string, unknown>;
  /** Turns the success body into the endpoint's record; throws a WireError on a body it cannot read. */
  map?: (body: unknown) => T;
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
}: RequestSpec<T>): Promise<T> {
  const answer: unknown = await new Api({
    path,
    method,
    params: query,
    header: user === undefined ? undefined : tokenHeader(user.token),
    body,
  }).call();
  return map === undefined ? (answer as T) : map(answer);
}
