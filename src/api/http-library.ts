// The one place the HTTP library (ky) is set up, for the API client and the document client alike.
// Its own retry and time-out stay off: the transport owns both time-outs, and the API client decides
// which requests are worth another try.
import ky, { isHTTPError, type KyInstance } from 'ky';
import type { WebTransport } from './web-transport';

export interface HttpLibraryOptions<C> {
  /** The transport a request goes out on, asked per request (a replaced transport takes the next one). */
  transport: () => WebTransport;
  /** Headers of every request. */
  headers?: Record<string, string>;
  /** Runs before each request goes out and gives the request to send (the API client signs here). */
  beforeRequest?: (request: Request, context: C) => Request | Promise<Request>;
}

export interface LibraryRequest<C> {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** Handed to `beforeRequest` as it is. */
  context?: C;
}

/** An HTTP client over a replaceable transport. */
export class HttpLibrary<C = undefined> {
  private readonly instance: KyInstance;

  constructor(options: HttpLibraryOptions<C>) {
    const { beforeRequest } = options;
    this.instance = ky.create({
      retry: 0,
      timeout: false,
      throwHttpErrors: true,
      ...(options.headers && { headers: options.headers }),
      fetch: (input) => options.transport().send(input as Request),
      hooks: {
        beforeRequest: beforeRequest
          ? [(request, normalized) => beforeRequest(request, (normalized.context as { value: C }).value)]
          : [],
      },
    });
  }

  /**
   * Sends the request and resolves with its response, body unread. A status outside 200-299 rejects
   * (`rejectedResponse` gives its response); so does a transport failure.
   */
  send(url: string, request: LibraryRequest<C>): Promise<Response> {
    // Keys left out rather than undefined: ky reads `headers: undefined` as "drop the base headers".
    return this.instance(url, {
      method: request.method,
      ...(request.headers && { headers: request.headers }),
      ...(request.body !== undefined && { body: request.body }),
      context: { value: request.context },
    });
  }
}

/** The response of a rejection for a status outside 200-299; undefined for any other failure. */
export function rejectedResponse(error: unknown): Response | undefined {
  return isHTTPError(error) ? error.response : undefined;
}
