// The module's one API client. The HTTP library carries the request (its before-request hook is the
// signing stage, its rejection of a bad status the bad-status path) through a replaceable transport.
import { LOAD_ERROR_MESSAGE } from '../models/failure-texts';
import { ApiResponse } from '../models/http-model';
import { isJsonObject } from '../models/json-read';
import { CacheUtils } from '../utils/cache-utils';
import { afterFrameWhenIdle } from '../utils/frames';
import { log, logObject } from '../utils/log';
import { importWithRetry } from '../utils/retry-import';
import { ApiConfig } from './api-config';
import { HttpError, type HttpErrorKind } from './http-error';
import { HttpLibrary, rejectedResponse } from './http-library';
import { _ProxyEndpoint, PROXY_HTTPS_MESSAGE, ProxyConfigurationException } from './proxy-endpoint';
import { isHttpsPage, ProxySetting } from './proxy-setting';
import { maskToken } from './token-mask';
import { markInitialUserInfoReady, waitForInitialUserInfo } from './user-info-ready';
import { type TransportTimeouts, WebTransport } from './web-transport';

export { _ProxyEndpoint, ProxyConfigurationException } from './proxy-endpoint';

/**
 * Reads that may be sent again after a connection failure. Everything else changes state
 * ("/api/pet/examCommentAdd", "/api/petResearch/gameReport", "/api/pet/update") and goes once.
 */
export const RETRYABLE_READS: ReadonlySet<string> = new Set([
  '/api/pay/coin_products',
  '/api/pay/coinRecords',
  '/api/pet/studyRecords',
  '/api/pet/examRecords',
  '/api/pet/examRecordDetail',
  '/api/pet/fileFolder',
  '/api/pet/diary',
]);

type Params = Readonly<Record<string, unknown>>;

/** What one call hands to the request stage: the original request. */
interface RequestContext {
  method: 'GET' | 'POST';
  path: string;
  params?: Params;
  bodyText?: string;
  /** The asking page's lifetime: once it aborts, the request ends and is not tried again. */
  signal?: AbortSignal;
}

/** Where the library builds its first request (it needs an absolute URL); the request stage replaces it. */
const PROVISIONAL_ORIGIN = 'https://api.invalid';

type Decoded = { ok: true; body: unknown } | { ok: false; error: unknown };

let activeProxy: _ProxyEndpoint | null = null;

// AES and MD5 are a third of the client's weight and are first needed after the host has answered
// with the user record, so they load beside start-up instead of in the first route's script. A
// download that failed is fetched again by the next request that needs it.
const loadSigning = importWithRetry(() => import('./request-signing'));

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

const isJsonType = (type: string | null) => type !== null && /[/+]json\b/i.test(type);

/** The library's default decoding: a JSON content type is parsed, any other body stays text. */
async function decodeBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!isJsonType(response.headers.get('content-type'))) return text;
  return text === '' ? '' : JSON.parse(text);
}

export class HttpClient {
  /** Both time-outs are 15 s; tests shorten them. */
  static _timeouts: TransportTimeouts = { connectMs: 15_000, receiveMs: 15_000 };
  /** Waits before the first and the second repeat of a read; tests shorten them. */
  static _retryDelaysMs: readonly number[] = [1000, 2000];
  /**
   * A read is sent again only after a connection failure that came back within this time. Refused
   * connections, DNS failures and a reset of a stale kept-alive connection fail within a round trip or
   * two (well under a second, even on a slow mobile network); a failure that took longer means a
   * network or server that is struggling, where another try would mostly make the player wait up to
   * three times as long for the same failure, and might repeat work the server has begun.
   */
  static _quickFailureMs = 2000;

  private readonly library: HttpLibrary<RequestContext>;
  private readonly userInfoWait: Promise<void>;
  private transport!: WebTransport;

  /** Only `httpClient` makes one. */
  constructor() {
    this.userInfoWait = HttpClient.waitForInitialUserInfo();
    // Warmed in an idle moment: the first request is on the way to the page's first content.
    void loadSigning()
      .then(({ warmUpSigning }) => afterFrameWhenIdle().then(warmUpSigning))
      .catch(() => {});
    this._configureProxy();
    this.library = new HttpLibrary<RequestContext>({
      transport: () => this.transport,
      headers: { 'Content-Type': 'application/json' },
      beforeRequest: (request, context) => this._requestStage(request, context),
    });
  }

  // ---- start-up interface ----

  /** Loads the persisted debugging proxy; awaited by start-up before the first view. Never fails. */
  static async init(): Promise<void> {
    const stored = await ProxySetting.load();
    if (stored && isHttpsPage()) {
      // Kept in the store: the same setting still serves when the module is served over http.
      activeProxy = null;
      log(`[Proxy] ignored persisted proxy address=${stored.address} on an https page`);
      return;
    }
    activeProxy = stored;
    if (activeProxy) log(`[Proxy] loaded address=${HttpClient.proxyAddress} active=true`);
  }

  /** Re-reads the user-dependent configuration (rebuilds the transport). */
  static refreshRuntimeConfiguration(): void {
    httpClient._replaceAdapter();
  }

  /** Releases every request waiting for the first user record; later calls do nothing. */
  static markInitialUserInfoReady(): void {
    markInitialUserInfoReady();
  }

  /** Resolves once the first user-record sync has ended, however it ended. */
  static waitForInitialUserInfo(): Promise<void> {
    return waitForInitialUserInfo();
  }

  /** Keeps only the first and last 4 characters of a token; short ones become "***". */
  static _maskToken(token: string): string {
    return maskToken(token);
  }

  /** The test server when the current user record says so, else production. */
  static _resolveBaseUrl(): string {
    return CacheUtils.isTest ? ApiConfig.testBaseUrl : ApiConfig.prodBaseUrl;
  }

  // ---- debugging proxy ----

  /** The active proxy's address, or null. */
  static get proxyAddress(): string | null {
    return activeProxy?.address ?? null;
  }

  /**
   * Sets (or, for an empty or absent text, removes) the proxy, persists it and rebuilds the
   * transport. An unusable text, or any address on an https page, raises ProxyConfigurationException
   * and changes nothing.
   */
  static async configureProxy(text?: string | null): Promise<void> {
    const trimmed = (text ?? '').trim();
    if (trimmed !== '' && isHttpsPage()) {
      log('[Proxy] refused: the page is served over https');
      throw new ProxyConfigurationException(PROXY_HTTPS_MESSAGE);
    }
    const next = trimmed === '' ? null : _ProxyEndpoint.parse(trimmed);
    await ProxySetting.save(next);
    activeProxy = next;
    HttpClient.refreshRuntimeConfiguration();
    const platform = CacheUtils.client.toLowerCase();
    log(
      `[Proxy] configured address=${activeProxy?.address ?? 'null'} active=${activeProxy !== null} platform=${platform}`,
    );
  }

  /** Removes the stored address; where the store will not, stores "" (read as no proxy) instead. */
  static _clearPersistedProxy(): Promise<void> {
    return ProxySetting.clear();
  }

  /** Installs the connection factory on a new transport: it reads the proxy on first need. */
  private _configureProxy(): void {
    this.transport = new WebTransport(
      () => activeProxy,
      () => HttpClient._timeouts,
    );
  }

  /** Closes the current transport (requests under way finish on it) and installs a new one. */
  private _replaceAdapter(): void {
    try {
      this.transport.close();
    } catch {
      // closing never fails visibly
    }
    this._configureProxy();
  }

  /** The transport that new requests use (diagnostics and tests). */
  get _transport(): WebTransport {
    return this.transport;
  }

  // ---- requests ----

  /**
   * GET with the endpoint's own query parameters; never fails. `signal` is the asking page's lifetime:
   * once it aborts, the request ends as a failure envelope and is not tried again.
   */
  get<T>(
    path: string,
    options: { params?: Params; fromJson?: (data: unknown) => T; signal?: AbortSignal } = {},
  ): Promise<ApiResponse<T>> {
    const { params, fromJson, signal } = options;
    return this._request<T>({ method: 'GET', path, params, signal }, fromJson);
  }

  /** POST of a JSON body (its payload is taken raw); never fails. */
  post<T>(path: string, body: Record<string, unknown>): Promise<ApiResponse<T>> {
    let bodyText: string;
    try {
      bodyText = JSON.stringify(body);
    } catch (error) {
      log(`请求错误: ${String(error)}`);
      return Promise.resolve(ApiResponse.failure<T>(LOAD_ERROR_MESSAGE));
    }
    return this._request<T>({ method: 'POST', path, bodyText });
  }

  private async _request<T>(
    original: RequestContext,
    fromJson?: (data: unknown) => T,
  ): Promise<ApiResponse<T>> {
    const retryable = original.method === 'GET' && RETRYABLE_READS.has(original.path);
    for (let attempt = 0; ; attempt++) {
      let failure: HttpError;
      try {
        // Every attempt starts from the original path and parameters, so it is signed afresh.
        const response = await this.library.send(`${PROVISIONAL_ORIGIN}${original.path}`, {
          method: original.method,
          body: original.bodyText,
          context: original,
        });
        return this._handleResponse<T>(await this._responseStage(response), fromJson);
      } catch (error) {
        failure = await this._errorStage(error);
        // Only a connection failure that came back quickly is worth another try (time-outs are not:
        // a hanging server costs one time-out, not three), and only while the page still wants it.
        const delay = HttpClient._retryDelaysMs[attempt];
        const wanted = !original.signal?.aborted;
        if (retryable && wanted && delay !== undefined && failedQuickly(error)) {
          if (await pause(delay, original.signal)) continue;
        }
      }
      return ApiResponse.failure<T>(failure.detail ?? LOAD_ERROR_MESSAGE);
    }
  }

  /** Signing: the user-record wait, base URL, "Authorization", the query in the path, "Signature". */
  private async _requestStage(request: Request, context: RequestContext): Promise<Request> {
    // The user record first: a request made before it arrives waits for it, and only then needs the
    // signing code, so an early failed download is fetched again instead of failing the request.
    await unlessAborted(this.userInfoWait, context.signal);
    const { signRequest } = await unlessAborted(loadSigning(), context.signal);
    const baseUrl = HttpClient._resolveBaseUrl();
    if (baseUrl === '') {
      // A relative URL would go, token and all, to the module's own origin.
      const name = ApiConfig.baseUrlSetting(CacheUtils.isTest);
      throw new HttpError('badSetting', `接口地址未配置（${name}）`);
    }
    const headers = new Headers(request.headers);
    const token = CacheUtils.token;
    this._resolveAuthHeader(headers, token);
    const signed = signRequest({
      method: context.method,
      path: context.path,
      common: CacheUtils.toParams(),
      params: context.params,
      bodyText: context.bodyText,
      token,
      superTokenMarker: ApiConfig.superTokenMarker,
    });
    headers.set('Signature', signed.signature);
    log(`请求地址：${baseUrl}`);
    log(`请求参数：${context.method} ${signed.signedPath}${context.bodyText ? ` ${context.bodyText}` : ''}`);
    return new Request(`${baseUrl}${signed.signedPath}`, {
      method: context.method,
      headers,
      body: context.bodyText,
      // The transport ends the exchange when the page's signal aborts.
      signal: context.signal ?? request.signal,
    });
  }

  private _resolveAuthHeader(headers: Headers, token: string): void {
    headers.set('Authorization', `Bearer ${token}`);
    log(`Authorization: Bearer ${HttpClient._maskToken(token)}`);
  }

  /** Decodes an accepted (2xx) answer and logs its body. */
  private async _responseStage(response: Response): Promise<Decoded> {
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
  private _handleResponse<T>(decoded: Decoded, fromJson?: (data: unknown) => T): ApiResponse<T> {
    try {
      if (!decoded.ok || !isJsonObject(decoded.body)) return ApiResponse.failure<T>(LOAD_ERROR_MESSAGE);
      return ApiResponse.fromJson<T>(decoded.body, fromJson);
    } catch (error) {
      log(`响应解析失败: ${String(error)}`);
      return ApiResponse.failure<T>(LOAD_ERROR_MESSAGE);
    }
  }

  /** Logs the failure by kind and replaces it with an error carrying only the message to show. */
  private async _errorStage(error: unknown): Promise<HttpError> {
    let kind: HttpErrorKind = 'unknown';
    let message: string | null = error instanceof Error ? error.message : String(error);
    let body: unknown;
    const rejected = rejectedResponse(error);
    if (rejected) {
      kind = 'badResponse';
      message = `Request failed with status code ${rejected.status}`;
      try {
        body = await decodeBody(rejected);
      } catch {
        body = undefined;
      }
    } else if (error instanceof HttpError) {
      kind = error.kind;
      message = error.detail;
    }
    HttpClient._handleError(kind, message);
    let msg = isJsonObject(body) && typeof body.msg === 'string' ? body.msg : LOAD_ERROR_MESSAGE;
    if (error instanceof HttpError && error.kind === 'badSetting' && error.detail) msg = error.detail;
    return new HttpError('unknown', msg);
  }

  /** One log line per failed request, by kind. */
  static _handleError(kind: HttpErrorKind, message: string | null): void {
    if (kind === 'connectTimeout') log('连接超时');
    else if (kind === 'receiveTimeout') log('响应超时');
    else log(`请求错误: ${message ?? 'null'}`);
  }
}

function failedQuickly(error: unknown): boolean {
  return (
    error instanceof HttpError &&
    error.kind === 'connectionError' &&
    error.afterMs !== undefined &&
    error.afterMs <= HttpClient._quickFailureMs
  );
}

/** The one shared client. */
export const httpClient: HttpClient = new HttpClient();
