// Fault injection for tests: the next requests of a path misbehave in a chosen way.
import type { HttpBindings } from '@hono/node-server';
import type { Context, Hono, MiddlewareHandler } from 'hono';

export const FAULT_KINDS = [
  'hang', // never answers
  'delay', // answers normally after delayMs
  'error500', // HTTP status (default 500) with a JSON {"status", "msg"}
  'error500Html', // HTTP status (default 500) with an HTML body
  'html', // HTTP 200 with an HTML body
  'nonObject', // HTTP 200 with a JSON list
  'wrongTypes', // HTTP 200 with {"status": "200", "msg": 0, ...}
  'json', // HTTP status (default 200) with exactly the given JSON body
  'reset', // the connection is dropped before any answer
  'stall', // headers and part of the body, then nothing more
  'trickle', // headers and part of the body, then one byte every delayMs (default 200) for ever
  'notFound', // HTTP 404
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

/** How the next request(s) of a path are to misbehave, and which of them. */
export interface FaultPlan {
  path: string;
  kind: FaultKind;
  /** How many of the next requests of the path it takes (default 1). */
  count?: number;
  delayMs?: number;
  status?: number;
  msg?: string;
  body?: unknown;
  /**
   * Only requests whose query carries each of these values take the fault; the others of the path
   * pass untouched. Lets tests that run side by side fault their own requests only.
   */
  query?: Readonly<Record<string, string>>;
}

type Env = { Bindings: HttpBindings };

/** Faults waiting per path, plus how many requests each path has seen. */
export class FaultBook {
  private readonly queue = new Map<string, (FaultPlan & { left: number })[]>();
  private readonly seen = new Map<string, number>();
  private readonly hanging = new Set<() => void>();
  /** Per trickle (path and scope): the bytes sent so far and whether the client still reads. */
  private readonly trickling = new Map<string, { bytes: number; open: boolean }>();

  add(plan: FaultPlan): void {
    const list = this.queue.get(plan.path) ?? [];
    list.push({ ...plan, left: Math.max(1, Math.floor(plan.count ?? 1)) });
    this.queue.set(plan.path, list);
  }

  /** Counts the request and hands out the first fault of the path that takes it, if any. */
  take(path: string, query: Readonly<Record<string, string>> = {}): FaultPlan | undefined {
    this.seen.set(path, (this.seen.get(path) ?? 0) + 1);
    const list = this.queue.get(path);
    const index = list?.findIndex((fault) => scopeMatches(fault.query, query)) ?? -1;
    const fault = list?.[index];
    if (!list || !fault) return undefined;
    fault.left -= 1;
    if (fault.left <= 0) list.splice(index, 1);
    if (list.length === 0) this.queue.delete(path);
    return fault;
  }

  hits(): Record<string, number> {
    return Object.fromEntries(this.seen);
  }

  clear(): void {
    this.queue.clear();
    this.seen.clear();
    this.trickling.clear();
  }

  /** The trickles under way or ended, by "path?scope", for a test that moves a page's clock with them. */
  trickles(): Record<string, { bytes: number; open: boolean }> {
    return Object.fromEntries([...this.trickling].map(([key, t]) => [key, { ...t }]));
  }

  /** Starts counting a trickle; the caller updates the record it gets. */
  trickleStarted(key: string): { bytes: number; open: boolean } {
    const record = { bytes: 0, open: true };
    this.trickling.set(key, record);
    return record;
  }

  /** Ends every hanging request (used when the server stops). */
  releaseHanging(): void {
    for (const release of this.hanging) release();
    this.hanging.clear();
  }

  hang(c: Context): Promise<Response> {
    return new Promise((resolve) => {
      const release = () => resolve(c.text('', 503));
      this.hanging.add(release);
      c.env.incoming?.once?.('close', () => this.hanging.delete(release));
    });
  }
}

function scopeMatches(
  scope: Readonly<Record<string, string>> | undefined,
  query: Readonly<Record<string, string>>,
): boolean {
  return scope === undefined || Object.entries(scope).every(([key, value]) => query[key] === value);
}

const isTextMap = (value: unknown): boolean =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((v) => typeof v === 'string');

export function isFaultPlan(value: unknown): value is FaultPlan {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.path === 'string' &&
    v.path.startsWith('/') &&
    typeof v.kind === 'string' &&
    (FAULT_KINDS as readonly string[]).includes(v.kind) &&
    (v.count === undefined || typeof v.count === 'number') &&
    (v.delayMs === undefined || typeof v.delayMs === 'number') &&
    (v.status === undefined || (typeof v.status === 'number' && v.status >= 200 && v.status <= 599)) &&
    (v.msg === undefined || typeof v.msg === 'string') &&
    (v.query === undefined || isTextMap(v.query))
  );
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Applies the fault waiting for this request's path, or passes the request on. */
export function faultMiddleware(book: FaultBook): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' || c.req.path.startsWith('/__dev/')) return next();
    const fault = book.take(c.req.path, c.req.query());
    if (!fault) return next();
    switch (fault.kind) {
      case 'hang':
        return book.hang(c);
      case 'delay':
        await sleep(fault.delayMs ?? 1000);
        return next();
      case 'error500':
        return c.json(
          { status: fault.status ?? 500, msg: fault.msg ?? '服务器开小差了，请稍后再试' },
          statusOf(fault, 500),
        );
      case 'error500Html':
        return c.html(
          '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
          statusOf(fault, 500),
        );
      case 'html':
        return c.html('<!doctype html><html><body><p>系统维护中</p></body></html>', 200);
      case 'nonObject':
        return c.json([1, 2, 3], 200);
      case 'wrongTypes':
        return c.json({ status: '200', msg: 0, data: null }, 200);
      case 'json':
        return c.json(fault.body ?? null, statusOf(fault, 200));
      case 'reset':
        c.env.incoming.socket.destroy();
        return new Promise<Response>(() => {});
      case 'stall':
        return stalled(c, book);
      case 'trickle':
        return trickled(c, book, fault);
      case 'notFound':
        return c.text('Not Found', 404);
    }
  };
}

// biome-ignore lint/suspicious/noExplicitAny: Hono types the status as a union of literals
const statusOf = (fault: FaultPlan, fallback: number): any => fault.status ?? fallback;

function stalled(c: Context<Env>, book: FaultBook): Response {
  let release: (() => void) | undefined;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"status": 200, "msg": "'));
      release = () => {
        try {
          controller.close();
        } catch {
          // already cancelled by the client
        }
      };
    },
  });
  // Let a stopping server end the stalled body instead of waiting for it.
  void book
    .hang(c)
    .then(() => release?.())
    .catch(() => {});
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
}

/** The key a trickle is counted under: its path and its scope, as a query. */
export function trickleKey(path: string, query: Readonly<Record<string, string>> = {}): string {
  return `${path}?${new URLSearchParams(query)}`;
}

/**
 * The start of a JSON body, then a space (still valid JSON) every delayMs: never a gap long enough
 * for a receive time-out, never an end.
 */
function trickled(c: Context<Env>, book: FaultBook, fault: FaultPlan): Response {
  const record = book.trickleStarted(trickleKey(fault.path, fault.query));
  const space = new TextEncoder().encode(' ');
  let timer: ReturnType<typeof setInterval> | undefined;
  const end = (controller?: ReadableStreamDefaultController<Uint8Array>) => {
    clearInterval(timer);
    record.open = false;
    try {
      controller?.close();
    } catch {
      // already cancelled by the client
    }
  };
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"status": 200, "msg": "'));
      timer = setInterval(() => {
        try {
          controller.enqueue(space);
          record.bytes += 1;
        } catch {
          end();
        }
      }, fault.delayMs ?? 200);
      // A stopping server ends the trickle instead of waiting for it.
      void book
        .hang(c)
        .then(() => end(controller))
        .catch(() => {});
    },
    cancel() {
      end();
    },
  });
  c.env.outgoing?.once?.('close', () => end());
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
}

/** The routes that set and inspect faults; mount them behind the loopback check. */
export function mountFaultRoutes<E extends Env>(app: Hono<E>, book: FaultBook): void {
  app.post('/__dev/faults', async (c) => {
    const plan = await c.req.json().catch(() => undefined);
    if (!isFaultPlan(plan)) return c.json({ status: 400, msg: 'expected {path, kind, count?, ...}' }, 400);
    book.add(plan);
    return c.json({ status: 200, msg: 'ok', data: true });
  });
  app.delete('/__dev/faults', (c) => {
    book.clear();
    return c.json({ status: 200, msg: 'ok', data: true });
  });
  app.get('/__dev/requests', (c) => c.json({ status: 200, msg: 'ok', data: book.hits() }));
  app.get('/__dev/trickles', (c) => c.json({ status: 200, msg: 'ok', data: book.trickles() }));
}
