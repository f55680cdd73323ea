// The client's transport over fetch: the time-outs and the overall deadline, and the debugging proxy's
// web form.
import { HttpError } from './http-error';
import type { ProxyEndpoint } from './proxy-endpoint';

export interface TransportTimeouts {
  /** No response headers within this time: "连接超时". */
  connectMs: number;
  /** No body bytes for this long after the headers: "响应超时". */
  receiveMs: number;
  /**
   * The whole exchange, headers and body, within this time from sending: a body that trickles in (a
   * byte every few seconds) never stalls for receiveMs, and ends here as a receive time-out (as a
   * connect time-out if the headers have not come).
   */
  totalMs: number;
}

const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/**
 * A page cannot pick its own proxy, so while an endpoint is active the requests go to
 * http://<address> with the same path and query (the capture tool runs as a reverse proxy), naming
 * the real API origin in X-Forwarded-Host and X-Forwarded-Proto.
 */
export function throughProxy(
  target: { url: string; headers: Headers },
  endpoint: ProxyEndpoint,
): { url: string; headers: Headers } {
  const url = new URL(target.url);
  const headers = new Headers(target.headers);
  headers.set('X-Forwarded-Host', url.host);
  headers.set('X-Forwarded-Proto', url.protocol.replace(/:$/, ''));
  return { url: `http://${endpoint.address}${url.pathname}${url.search}`, headers };
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: { code?: unknown; message?: unknown } }).cause;
  const code = typeof cause?.code === 'string' ? cause.code : undefined;
  return code ? `${error.message} (${code})` : error.message;
}

/**
 * Sends requests over fetch under the time-outs and the overall deadline. It asks `proxy` for the debugging proxy as each
 * request goes out, so a request under way when the proxy changes finishes on the way it started.
 */
export class WebTransport {
  constructor(
    private readonly proxy: () => ProxyEndpoint | null,
    private readonly timeouts: () => TransportTimeouts,
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  /**
   * Sends the request and reads the whole body under the time-outs and the deadline. The request's
   * own signal aborting ends it as "cancelled".
   */
  async send(request: Request): Promise<Response> {
    const endpoint = this.proxy();
    const { connectMs, receiveMs, totalMs } = this.timeouts();
    const cancelled = request.signal;
    if (cancelled.aborted) throw HttpError.cancelled();
    const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
    const body = hasBody ? await request.arrayBuffer() : undefined;
    const direct = { url: request.url, headers: request.headers };
    const target = endpoint ? throughProxy(direct, endpoint) : direct;

    const abort = new AbortController();
    const onCancel = () => abort.abort();
    cancelled.addEventListener('abort', onCancel, { once: true });
    let connectTimedOut = false;
    const connectTimer = setTimeout(() => {
      connectTimedOut = true;
      abort.abort();
    }, connectMs);
    let expired = false;
    let deadlineTimer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<'expired'>((resolve) => {
      deadlineTimer = setTimeout(() => {
        expired = true;
        resolve('expired');
        abort.abort();
      }, totalMs);
    });
    const sentAt = performance.now();
    const failure = (error: unknown): HttpError => {
      if (cancelled.aborted) return HttpError.cancelled();
      if (error instanceof HttpError) return error;
      return new HttpError('connectionError', describe(error), performance.now() - sentAt);
    };
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(target.url, {
          method: request.method,
          headers: target.headers,
          body,
          signal: abort.signal,
          redirect: 'follow',
        });
      } catch (error) {
        const timedOut = (connectTimedOut || expired) && !cancelled.aborted;
        throw timedOut ? new HttpError('connectTimeout', null) : failure(error);
      } finally {
        clearTimeout(connectTimer);
      }
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = await readBody(response, receiveMs, abort, deadline);
      } catch (error) {
        // The deadline's abort may end the read before the deadline itself is seen.
        throw expired && !cancelled.aborted ? new HttpError('receiveTimeout', null) : failure(error);
      }
      const init = { status: response.status, statusText: response.statusText, headers: response.headers };
      return new Response(NULL_BODY_STATUSES.has(response.status) ? null : bytes, init);
    } finally {
      clearTimeout(deadlineTimer);
      cancelled.removeEventListener('abort', onCancel);
    }
  }
}

/**
 * Reads the body; a gap of receiveMs between chunks, or the deadline passing, ends it as a receive
 * time-out.
 */
async function readBody(
  response: Response,
  receiveMs: number,
  abort: AbortController,
  deadline: Promise<'expired'>,
): Promise<Uint8Array<ArrayBuffer>> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(new ArrayBuffer(0));
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<'stalled'>((resolve) => {
      timer = setTimeout(() => resolve('stalled'), receiveMs);
    });
    let step: ReadableStreamReadResult<Uint8Array> | 'stalled' | 'expired';
    try {
      step = await Promise.race([reader.read(), stalled, deadline]);
    } finally {
      clearTimeout(timer);
    }
    if (step === 'stalled' || step === 'expired') {
      abort.abort();
      reader.cancel().catch(() => {});
      throw new HttpError('receiveTimeout', null);
    }
    if (step.done) break;
    chunks.push(step.value);
    length += step.value.length;
  }
  const out = new Uint8Array(new ArrayBuffer(length));
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}
