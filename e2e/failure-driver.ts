// The shared driver of the failure tables (e2e/failure-rows/): one page, one failure of one request,
// and what must be true when the failure has played out: the toasts shown, no loading panel left, the
// page's chrome there and its back button still leaving it.
//
// Every row runs in its own page. Faults on the dev servers are scoped to the row's own requests (the
// user record's deviceId, or a query on the document's address), so rows and other tests running side
// by side never take each other's faults.
import { randomUUID } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';
import { API_TEST, type FaultPlan, injectFault, watchSent } from './dev-api';
import { devUserRecord, moduleFrame, moduleFrameHandle, openSimulator } from './fixtures';
import type { PageObject } from './pages/page-object';

/** The client's text for every request that produced no readable answer. */
export const LOAD_ERROR = '加载数据异常';
/** The message the server's error answer carries in these rows. */
export const SERVER_MSG = '服务器开小差了，请稍后再试';
/** What the dev server answers a token it does not know (HTTP 401). */
export const EXPIRED_MSG = '登录已失效：Authorization 不是已知的 token';

const BACK_RESULT = { result: { status: 'back', from: 'flutterRoot' } };
const EXPIRED_TOKEN = 'expired_token_00';

/** The ways a request fails, one row each in every table. */
export type FailureKind =
  | 'time-out'
  | 'refused connection'
  | 'server error'
  | 'malformed body'
  | 'wrong field type'
  | 'missing data'
  | 'expired token'
  | 'trickle';

export const FAILURE_KINDS: readonly FailureKind[] = [
  'time-out',
  'refused connection',
  'server error',
  'malformed body',
  'wrong field type',
  'missing data',
  'expired token',
];

/**
 * A body that trickles in, a byte every 100 ms, never stalling long enough for the receive time-out:
 * it ends at the overall deadline as a time-out does. A row of every table with a first load.
 */
export const TRICKLE: FailureRow = { name: 'trickle', kind: 'trickle' };

/** The request a row makes fail. */
export interface Target {
  /** Origin of the server (API_TEST by default). */
  server?: string;
  path: string;
  /** For 'wrong field type': an envelope whose payload has a member of the wrong JSON type. */
  wrongType?: unknown;
  /** The query key that carries the row's scope: "deviceId" (API requests, the default) or a document's own. */
  scopeKey?: string;
  /** A read that the client sends twice more after a refused connection, 1 s and then 2 s later. */
  retried?: boolean;
}

/** How one row fails its request. */
export interface FailureRow {
  name: string;
  kind: FailureKind | 'custom';
  /** For 'custom': the fault to inject. */
  fault?: Omit<FaultPlan, 'path' | 'query'>;
}

export interface Session {
  /** The row's scope: its user record's deviceId. */
  readonly scope: string;
  /** Texts of every toast the module has shown since the session began, in order. */
  toasts(): Promise<string[]>;
}

/** A page object, or one opened another way for the row; its heading, title and back button are its chrome. */
export interface PageUnderTest extends Pick<PageObject, 'heading' | 'title' | 'backLabel'> {
  /** Opens the page and waits for its first state; the user record is already set. */
  open(page: Page, session: Session): Promise<void>;
}

/**
 * The toasts of each row whose request fails: the client's text for what gave no readable answer, the
 * server's message, the expired token's; `over` gives the rows where the page does otherwise.
 */
export function failureToasts(
  over: Partial<Record<FailureKind, string[]>> = {},
): Readonly<Record<string, readonly string[]>> {
  return {
    'time-out': [LOAD_ERROR],
    'refused connection': [LOAD_ERROR],
    'server error': [SERVER_MSG],
    'malformed body': [LOAD_ERROR],
    'wrong field type': [LOAD_ERROR],
    'missing data': [LOAD_ERROR],
    'expired token': [EXPIRED_MSG],
    // A body that trickles in ends at the deadline, as a time-out does.
    trickle: [LOAD_ERROR],
    ...over,
  };
}

export const loadingPanel = (page: Page): Locator => moduleFrame(page).locator('.loading-panel');

/** A user record for the dev servers (the development user), carrying the row's scope as its deviceId. */
export function userRecord(scope: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return devUserRecord({ deviceId: scope, ...over });
}

/** Records the text of every toast as it appears, so that a toast that has already faded still counts. */
async function watchToasts(page: Page): Promise<Session['toasts']> {
  const frame = await moduleFrameHandle(page);
  await frame.evaluate(() => {
    const w = window as { toastsSeen?: string[] };
    if (w.toastsSeen) return;
    const seen: string[] = [];
    const counted = new WeakSet<Element>();
    w.toastsSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.toast')) {
        if (counted.has(el)) continue;
        counted.add(el);
        seen.push(el.textContent ?? '');
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
  return () => frame.evaluate(() => [...((window as { toastsSeen?: string[] }).toastsSeen ?? [])]);
}

/**
 * Opens the simulator with a user record of the row's own, so that faults scoped to it reach only this
 * row's requests; `record` changes fields of it (another client, say).
 */
export async function startSession(
  page: Page,
  options: { query?: Record<string, string>; record?: Record<string, unknown> } = {},
): Promise<Session> {
  const scope = `row-${randomUUID()}`;
  await openSimulator(page, options.query ?? {});
  await page.evaluate(
    (record) => window.hostSimulator.setUserRecord(record),
    userRecord(scope, options.record),
  );
  const toasts = await watchToasts(page);
  return { scope, toasts };
}

/** The fault of a row on its target, scoped to the session; undefined for rows made another way. */
function faultOf(row: FailureRow, target: Target): Omit<FaultPlan, 'path' | 'query'> | undefined {
  switch (row.kind) {
    case 'time-out':
      return { kind: 'hang' };
    case 'server error':
      return { kind: 'error500', msg: SERVER_MSG };
    case 'malformed body':
      return { kind: 'html' };
    case 'wrong field type':
      if (target.wrongType === undefined) throw new Error(`no wrong-type body for ${target.path}`);
      return { kind: 'json', body: target.wrongType };
    case 'missing data':
      return { kind: 'json', body: { status: 200, msg: '' } };
    case 'trickle':
      return { kind: 'trickle', delayMs: 100 };
    case 'custom':
      return row.fault;
    case 'refused connection':
    case 'expired token':
      return undefined;
  }
}

/** The standard row of each kind. */
export function standardRows(): FailureRow[] {
  return FAILURE_KINDS.map((kind) => ({ name: kind, kind }));
}

/**
 * Makes the target fail as the row says, for this session only, before the page opens. An expired
 * token is a user record the server does not know, so it applies from the next route request on.
 */
export async function arm(page: Page, session: Session, row: FailureRow, target: Target): Promise<void> {
  const server = target.server ?? API_TEST;
  if (row.kind === 'refused connection') {
    // The page's own requests only; the connection is refused before it reaches any server.
    await page.route(`${server}${target.path}*`, (route) => route.abort('connectionrefused'));
    return;
  }
  if (row.kind === 'expired token') {
    await page.evaluate(
      (record) => window.hostSimulator.setUserRecord(record),
      userRecord(session.scope, { token: EXPIRED_TOKEN }),
    );
    return;
  }
  const fault = faultOf(row, target);
  if (fault) await injectFault(server, { ...fault, path: target.path, query: scopeQuery(session, target) });
}

/** As `arm`, for a request made after the page has loaded: an expired token is the server's 401 answer to it. */
export async function armAfterLoad(
  page: Page,
  session: Session,
  row: FailureRow,
  target: Target,
): Promise<void> {
  if (row.kind !== 'expired token') return arm(page, session, row, target);
  await injectFault(target.server ?? API_TEST, {
    kind: 'json',
    status: 401,
    body: { status: 401, msg: EXPIRED_MSG, data: null },
    path: target.path,
    query: scopeQuery(session, target),
  });
}

/** API requests carry the record's deviceId; a document is fetched with a query of its own (documentUrl). */
function scopeQuery(session: Session, target: Target): Record<string, string> {
  return { [target.scopeKey ?? 'deviceId']: session.scope };
}

/** A fault of the session's own, for requests a row needs answered in a set way. */
export async function injectScoped(
  session: Session,
  plan: Omit<FaultPlan, 'query'>,
  server = API_TEST,
  scopeKey = 'deviceId',
): Promise<void> {
  await injectFault(server, { ...plan, query: { [scopeKey]: session.scope } });
}

/** The address of a document of the web pages server that carries the row's scope. */
export function documentUrl(origin: string, path: string, session: Session, scopeKey = 'scope'): string {
  return `${origin}${path}?${scopeKey}=${encodeURIComponent(session.scope)}`;
}

/**
 * Brings a time-out about: waits until the row's request has gone out (its time-out timer is set before
 * it is sent), then moves the page's clock past the client's 15 s. Needs `page.clock.install()` before
 * the simulator opened. `before` checks the page just short of the time-out.
 */
export async function passTimeOut(
  page: Page,
  sent: readonly unknown[],
  before?: () => Promise<void>,
): Promise<void> {
  await expect.poll(() => sent.length, { message: 'the request that is to time out was sent' }).toBe(1);
  await page.clock.fastForward(14_000);
  await before?.();
  await page.clock.fastForward(1_100);
}

interface Trickle {
  bytes: number;
  open: boolean;
}

/** The server's count of the row's trickle: bytes sent and whether the module still reads it. */
async function trickleOf(server: string, key: string): Promise<Trickle | undefined> {
  const res = await fetch(`${server}/__dev/trickles`);
  const body = (await res.json()) as { data: Record<string, Trickle> };
  return body.data[key];
}

/**
 * Brings the end of a trickle about: the page's clock moves on a second at a time, each step only
 * after the server has sent another byte, so the receive time-out (restarted by every byte) never
 * ends it; only the overall deadline can. Fails if the module still reads after 45 s of its time.
 */
async function passTrickle(page: Page, session: Session, target: Target): Promise<void> {
  const server = target.server ?? API_TEST;
  const key = `${target.path}?${new URLSearchParams(scopeQuery(session, target))}`;
  let last: Trickle | undefined;
  await expect
    .poll(
      async () => {
        last = await trickleOf(server, key);
        return last !== undefined;
      },
      { message: 'the trickle began' },
    )
    .toBe(true);
  for (let second = 0; second < 45; second++) {
    if (!last?.open) return;
    const before = last.bytes;
    await expect
      .poll(async () => {
        last = await trickleOf(server, key);
        return !last?.open || last.bytes > before;
      })
      .toBe(true);
    await page.clock.fastForward(1_000);
  }
  throw new Error('the module still reads the trickle after 45 s');
}

/** Every failed request of the module to `path`, as the browser reports it. */
function watchFailed(page: Page, path: string): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname === path) failed.push(request.failure()?.errorText ?? '');
  });
  return failed;
}

/**
 * Brings a read's repeats after refused connections about without waiting for them: after each refused
 * attempt the page's clock jumps past the pause before the next one. (A jump that comes before the
 * client has begun its pause leaves that pause to run its second or two on its own.)
 */
async function passRetryPauses(page: Page, failed: readonly string[]): Promise<void> {
  for (let attempt = 1; attempt <= 3; attempt++) {
    await expect
      .poll(() => failed.length, { message: `refused attempt ${attempt}` })
      .toBeGreaterThanOrEqual(attempt);
    if (attempt < 3) await page.clock.fastForward(2_000);
  }
}

/**
 * Runs one row end to end for a request made by `act` (or by opening the page when `act` is absent)
 * and checks the end every row shares: the toasts shown are exactly `toasts`, no loading panel is left,
 * `end` holds, and the chrome is alive: heading, title and a back button that returns to the host.
 */
export async function runRow(
  page: Page,
  options: {
    pageUnderTest: PageUnderTest;
    row: FailureRow;
    target: Target;
    /** The toasts the row must end with, in order (empty: none). */
    toasts: readonly string[];
    /** The page's own end state of the row (beyond the toasts). */
    end: (page: Page, session: Session) => Promise<void>;
    /** The action whose request fails; absent: the page's first load fails. */
    act?: (page: Page, session: Session) => Promise<void>;
    /** Before the simulator opens (a route, a pay answer). */
    query?: Record<string, string>;
    record?: Record<string, unknown>;
    /** Checks just before the time-out ends (the page still waiting). */
    beforeTimeOut?: (page: Page) => Promise<void>;
  },
): Promise<void> {
  const { pageUnderTest, row, target, act } = options;
  const timeOut = row.kind === 'time-out';
  const trickle = row.kind === 'trickle';
  const retries = row.kind === 'refused connection' && target.retried === true;
  if (timeOut || trickle || retries) await page.clock.install();
  const sent = watchSent(page, target.path);
  const failed = watchFailed(page, target.path);
  const session = await startSession(page, { query: options.query, record: options.record });
  if (act) {
    await pageUnderTest.open(page, session);
    await expect(loadingPanel(page)).toHaveCount(0);
    await armAfterLoad(page, session, row, target);
    sent.length = 0;
    failed.length = 0;
    await act(page, session);
  } else {
    await arm(page, session, row, target);
    await pageUnderTest.open(page, session);
  }
  if (timeOut) await passTimeOut(page, sent, options.beforeTimeOut && (() => options.beforeTimeOut!(page)));
  if (retries) await passRetryPauses(page, failed);
  if (trickle) await passTrickle(page, session, target);

  if (options.toasts.length > 0) await expect.poll(session.toasts).toEqual(options.toasts);
  await options.end(page, session);
  await expect(loadingPanel(page)).toHaveCount(0);
  expect(await session.toasts()).toEqual(options.toasts);
  await expectChromeAlive(page, pageUnderTest);
}

/** The page is neither blank nor frozen: heading, document title, and back returns to the host. */
export async function expectChromeAlive(page: Page, pageUnderTest: PageUnderTest): Promise<void> {
  await expect(pageUnderTest.heading(page)).toBeVisible();
  const frame = await moduleFrameHandle(page);
  expect(await frame.evaluate(() => document.title)).toBe(pageUnderTest.title);
  await moduleFrame(page).getByRole('button', { name: pageUnderTest.backLabel, exact: true }).click();
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.hostSimulator.calls.filter((c) => c.method === 'popToNative').map((c) => c.args),
      ),
    )
    .toEqual([BACK_RESULT]);
}
