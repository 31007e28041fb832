// Refusals carry a status and a short reason; the reply shape is the same for all of them.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/**
 * These helpers build the error without throwing it, so a caller must write `throw
 * badRequest(...)`; a bare call refuses nothing.
 */
export const badRequest = (message: string) => new HttpError(400, 'BadRequest', message);
export const unauthorized = () =>
  new HttpError(401, 'Unauthorized', 'No valid session for this shop');
/**
 * Thrown once a session has been found but its user is no administrator; a missing session, or one
 * of another shop, gives 401 instead.
 */
export const forbidden = () =>
  new HttpError(403, 'Forbidden', 'Only administrators may read the shop data');
export const notFound = (message = 'Not found') => new HttpError(404, 'NotFound', message);

export const unsupportedMediaType = () =>
  new HttpError(415, 'UnsupportedMediaType', 'The body must be JSON (application/json)');
/**
 * The wait is in whole seconds and sent as text: 30 becomes `Retry-After: 30`.
 */
export const tooManyRequests = (retryAfterSeconds: number) =>
  new HttpError(429, 'TooManyRequests', 'Too many attempts; try again later', {
    'Retry-After': String(retryAfterSeconds),
  });

export function errorBody(statusCode: number, code: string, message: string) {
  return { status: statusCode, ResponseStatus: { ErrorCode: code, Message: message } };
}
