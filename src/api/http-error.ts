// The client's own error for everything that goes wrong on the way out and back.

export type HttpErrorKind =
  /** no response headers within the connect time-out */
  | 'connectTimeout'
  /** the body stalled for the receive time-out after the headers */
  | 'receiveTimeout'
  /** refused, reset, no network, blocked by the browser (CORS, mixed content) */
  | 'connectionError'
  /** an HTTP status outside 200-299 */
  | 'badResponse'
  /** a build setting the request needs is empty (development builds only; production ones check) */
  | 'badSetting'
  /** the user record has no userId or petId (production builds only), so nothing was sent */
  | 'missingUserId'
  /** the caller's signal aborted it (the page that asked has gone) */
  | 'cancelled'
  /** the replacement carrying only the chosen message */
  | 'unknown';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    /** The message the envelope takes; null when there is none. */
    readonly detail: string | null,
    /** For a connection error: milliseconds from sending to the failure. */
    readonly afterMs?: number,
  ) {
    super(detail ?? kind);
    this.name = 'HttpError';
  }

  /** A request whose caller's signal aborted. */
  static cancelled(): HttpError {
    return new HttpError('cancelled', 'request aborted');
  }
}
