// The module's one API client: the user-record wait, signing, the transport (time-outs, debugging
// proxy), the retry of reads and the mapping of every outcome to an envelope. It never fails.
import { commonRequestParams, currentUser, missingRequestIds } from '../models/current-user';
import { LOAD_ERROR_MESSAGE } from '../models/failure-texts';
import { ApiResponse } from '../models/http-model';
import { isJsonObject } from '../models/json-read';
import { maskToken } from '../models/token-mask';
import { afterFrameWhenIdle } from '../utils/frames';
import { log, logObject } from '../utils/log';
import { importWithRetry } from '../utils/retry-import';
import { apiBaseUrl, baseUrlSetting, superTokenMarker } from './api-config';
import { activeDebugProxy } from './debug-proxy';
import { HttpError, type HttpErrorKind } from './http-error';
import { waitForInitialUserInfo } from './user-info-ready';
import { type TransportTimeouts, WebTransport } from './web-transport';

type Params = Readonly<Record<string, unknown>>;

export interface GetOptions<T> {
  /**
   * Whether the read may be sent again after a connection failure: true for a read whose repeat does
   * no harm; false for a GET that changes state (a comment saved, a game reported), which goes once.
   * Every endpoint states it.
   */
  retry: boolean;
  /** The endpoint's own query parameters. */
  params?: Params;
  /** Reads "data" into the envelope's record; a reader that throws makes the envelope status 2000. */
  fromJson?: (data: unknown) => T;
  /** The asking page's lifetime: once it aborts, the request ends as a failure and is not tried again. */
  signal?: AbortSignal;
}

/** One call as it came: every attempt is signed afresh from it. */
interface Call {
  method: 'GET' | 'POST';
  path: string;
  params?: Params;
  bodyText?: string;
  signal?: AbortSignal;
  retry: boolean;
}

export interface ApiTimings extends TransportTimeouts {
  /** Waits before the first and the second repeat of a read. */
  retryDelaysMs: readonly number[];
  /**
   * A read is sent again only after a connection failure that came back within this time. Refused
   * connections, DNS failures and a reset of a stale kept-alive connection fail within a round trip or
   * two (well under a second, even on a slow mobile network); a failure that took longer means a
   * network or server that is struggling, where another try would mostly make the player wait up to
   * three times as long for the same failure, and might repeat work the server has begun.
   */
  quickFailureMs: number;
}

const timings: ApiTimings = {
  connectMs: 15_000,
  receiveMs: 15_000,
  // The longest exchange the two time-outs let through without a trickle (headers just inside the
  // connect time-out, then the body in one piece just inside the receive time-out), so an answer
  // that arrives today still does; only a body that keeps trickling past it is cut.
  totalMs: 30_000,
  retryDelaysMs: [1000, 2000],
  quickFailureMs: 2000,
};

/** Shortens the time-outs and waits, for tests against a real server. */
export function setApiTimingsForTest(changes: Partial<ApiTimings>): void {
  Object.assign(timings, changes);
}

const transport = new WebTransport(activeDebugProxy, () => timings);
const userInfoWait = waitForInitialUserInfo();

// AES and MD5 are a third of the client's weight and are first needed after the host has answered
// with the user record, so they load beside start-up instead of in the first route's script. A
// download that failed is fetched again by the next request that needs it.
const loadSigning = importWithRetry(() => import('./request-signing'));
// Warmed in an idle moment: the first request is on the way to the page's first content.
void loadSigning()
  .then(({ warmUpSigning }) => afterFrameWhenIdle().then(warmUpSigning))
  .catch(() => {});

/** GET with the endpoint's own query parameters; never fails. */
export function apiGet<T>(path: string, options: GetOptions<T>): Promise<ApiResponse<T>> {
  const { params, fromJson, signal, retry } = options;
  return request<T>({ method: 'GET', path, params, signal, retry }, fromJson);
}

/** POST of a JSON body (its payload is taken raw); never fails and is never sent twice. */
export function apiPost<T>(path: string, body: Record<string, unknown>): Promise<ApiResponse<T>> {
  let bodyText: string;
  try {
    bodyText = JSON.stringify(body);
  } catch (error) {
    log(`请求错误: ${String(error)}`);
    return Promise.resolve(ApiResponse.failure<T>(LOAD_ERROR_MESSAGE));
  }
  return request<T>({ method: 'POST', path, bodyText, retry: false });
}

async function request<T>(call: Call, fromJson?: (data: unknown) => T): Promise<ApiResponse<T>> {
  for (let attempt = 0; ; attempt++) {
    let message: string;
    try {
      const response = await transport.send(await signedRequest(call));
      if (response.ok) return envelopeOf<T>(await decodeAccepted(response), fromJson);
      message = await badStatusMessage(response);
    } catch (error) {
      message = failureMessage(error);
      // Only a connection failure that came back quickly is worth another try (time-outs are not:
      // a hanging server costs one time-out, not three), and only while the page still wants it.
      const delay = timings.retryDelaysMs[attempt];
      if (call.retry && !call.signal?.aborted && delay !== undefined && failedQuickly(error)) {
        if (await pause(delay, call.signal)) continue;
      }
    }
    return ApiResponse.failure<T>(message);
  }
}

/** Signing: the user-record wait, base URL, "Authorization", the query in the path, "Signature". */
async function signedRequest(call: Call): Promise<Request> {
  // The user record first: a request made before it arrives waits for it, and only then needs the
  // signing code, so an early failed download is fetched again instead of failing the request.
  await unlessAborted(userInfoWait, call.signal);
  const { signRequest } = await unlessAborted(loadSigning(), call.signal);
  const user = currentUser();
  const missing = missingRequestIds(user);
  // Never a request for someone else's pet in their place.
  if (missing.length > 0) throw new HttpError('missingUserId', `用户信息缺少 ${missing.join('、')}`);
  const baseUrl = apiBaseUrl(user.isTest);
  if (baseUrl === '') {
    // A relative URL would go, token and all, to the module's own origin.
    throw new HttpError('badSetting', `接口地址未配置（${baseUrlSetting(user.isTest)}）`);
  }
  const headers = new Headers({ 'Content-Type': 'application/json' });
  headers.set('Authorization', `Bearer ${user.token}`);
  log(`Authorization: Bearer ${maskToken(user.token)}`);
  const signed = signRequest({
    method: call.method,
    path: call.path,
    common: commonRequestParams(),
    params: call.params,
    bodyText: call.bodyText,
    token: user.token,
    superTokenMarker: superTokenMarker(),
  });
  headers.set('Signature', signed.signature);
  log(`请求地址：${baseUrl}`);
  log(`请求参数：${call.method} ${signed.signedPath}${call.bodyText ? ` ${call.bodyText}` : ''}`);
  // The transport ends the exchange when the page's signal aborts.
  return new Request(`${baseUrl}${signed.signedPath}`, {
    method: call.method,
    headers,
    body: call.bodyText,
    signal: call.signal,
  });
}

type Decoded = { ok: true; body: unknown } | { ok: false; error: unknown };

const isJsonType = (type: string | null) => type !== null && /[/+]json\b/i.test(type);

/** A JSON content type is parsed, any other body stays text. */
async function decodeBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!isJsonType(response.headers.get('content-type'))) return text;
  return text === '' ? '' : JSON.parse(text);
}

/** Decodes an accepted (2xx) answer and logs its body. */
async function decodeAccepted(response: Response): Promise<Decoded> {
  let decoded: Decoded;
  try {
    decoded = { ok: true, body: await decodeBody(response) };
  } catch (error) {
    decoded = { ok: false, error };
  }
  logObject(decoded.ok ? decoded.body : String(decoded.error));
  return decoded;
}

/** The envelope of an accepted answer; any unreadable part makes it status 2000. */
function envelopeOf<T>(decoded: Decoded, fromJson?: (data: unknown) => T): ApiResponse<T> {
  try {
    if (!decoded.ok || !isJsonObject(decoded.body)) return ApiResponse.failure<T>(LOAD_ERROR_MESSAGE);
    return ApiResponse.fromJson<T>(decoded.body, fromJson);
  } catch (error) {
    log(`响应解析失败: ${String(error)}`);
    return ApiResponse.failure<T>(LOAD_ERROR_MESSAGE);
  }
}

/** A status outside 200-299: logged, and the body's "msg" text, if any, is what the player sees. */
async function badStatusMessage(response: Response): Promise<string> {
  logFailure('badResponse', `Request failed with status code ${response.status}`);
  let body: unknown;
  try {
    body = await decodeBody(response);
  } catch {
    body = undefined;
  }
  return isJsonObject(body) && typeof body.msg === 'string' ? body.msg : LOAD_ERROR_MESSAGE;
}

/** Logs a failure on the way out or back by kind and gives the message to show. */
function failureMessage(error: unknown): string {
  if (!(error instanceof HttpError)) {
    logFailure('unknown', error instanceof Error ? error.message : String(error));
    return LOAD_ERROR_MESSAGE;
  }
  logFailure(error.kind, error.detail);
  const shown = error.kind === 'badSetting' || error.kind === 'missingUserId';
  return shown && error.detail ? error.detail : LOAD_ERROR_MESSAGE;
}

/** One log line per failed request, by kind. */
function logFailure(kind: HttpErrorKind, message: string | null): void {
  if (kind === 'connectTimeout') log('连接超时');
  else if (kind === 'receiveTimeout') log('响应超时');
  else log(`请求错误: ${message ?? 'null'}`);
}

function failedQuickly(error: unknown): boolean {
  return (
    error instanceof HttpError &&
    error.kind === 'connectionError' &&
    error.afterMs !== undefined &&
    error.afterMs <= timings.quickFailureMs
  );
}

/** Rejects with a "cancelled" error as soon as the signal aborts (at once if it already has). */
function unlessAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(HttpError.cancelled());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(HttpError.cancelled());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

/** Waits ms; false, at once, when the signal aborts first. */
function pause(ms: number, signal: AbortSignal | undefined): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    if (signal?.aborted) return resolve(false);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
