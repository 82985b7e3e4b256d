/**
 * A request the backend refuses. `code` names the fault for programs, `message` explains it in
 * Persian for people; `body`, when given, is sent as it stands instead of the usual error form.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

export const badRequest = (code: string, message: string): HttpError => new HttpError(400, code, message);
export const unprocessable = (message: string): HttpError => new HttpError(422, 'invalid_field', message);
export const notFound = (message: string): HttpError => new HttpError(404, 'not_found', message);
export const conflict = (message: string): HttpError => new HttpError(409, 'conflict', message);
export const unauthorized = (): HttpError =>
  new HttpError(401, 'unauthorized', 'توکن نامعتبر است؛ لطفا دوباره وارد شوید');
