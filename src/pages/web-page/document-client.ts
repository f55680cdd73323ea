import { type TransportTimeouts, WebTransport } from '../../api/web-transport';

/**
 * The web content page's own HTTP client: the same transport and time-outs as the API client, but
 * none of its signing, common parameters or retries, and 15 s for the whole document. Closing it
 * aborts whatever is still downloading.
 */
export class DocumentClient {
  /** Time-outs, and the 15 s within which the whole document must have come; tests shorten them. */
  static _timeouts: TransportTimeouts = { connectMs: 15_000, receiveMs: 15_000, totalMs: 15_000 };

  private readonly abort = new AbortController();
  private readonly transport: WebTransport;

  constructor() {
    const closed = this.abort.signal;
    this.transport = new WebTransport(
      () => null,
      () => DocumentClient._timeouts,
      (input, init) =>
        globalThis.fetch(input, {
          ...init,
          signal: init?.signal ? eitherSignal(init.signal, closed) : closed,
        }),
    );
  }

  /** The body of `url` as text; any status outside 200-299, a network failure or a time-out throws. */
  async getText(url: string): Promise<string> {
    if (this.abort.signal.aborted) throw new DOMException('closed', 'AbortError');
    const response = await this.transport.send(new Request(url, { headers: { Accept: 'text/html, */*' } }));
    if (!response.ok) throw new Error(`Request failed with status code ${response.status}`);
    return response.text();
  }

  close(): void {
    this.abort.abort();
  }
}

/** Aborts when either signal does; older WebViews (iOS before 17.4) have no AbortSignal.any. */
function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([a, b]);
  const both = new AbortController();
  const abort = () => both.abort();
  if (a.aborted || b.aborted) abort();
  a.addEventListener('abort', abort, { once: true });
  b.addEventListener('abort', abort, { once: true });
  return both.signal;
}
