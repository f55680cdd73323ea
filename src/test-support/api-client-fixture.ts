// The API client's unit-test stage (test-only): build settings, a fetch stand-in and the log lines.
import { beforeAll, beforeEach, type Mock, vi } from 'vitest';
import { markInitialUserInfoReady } from '../api/user-info-ready';
import { setCurrentUser } from '../models/current-user';
import { NativeUserInfo } from '../models/native-user-info';
import * as logs from '../utils/log';

export const TEST_BASE = 'https://api-test.example.com';
export const PROD_BASE = 'https://api.example.com';

export type FetchMock = Mock<(url: string, init: RequestInit) => Promise<Response>>;

export function stubSettings(): void {
  vi.stubEnv('VITE_API_BASE_TEST', TEST_BASE);
  vi.stubEnv('VITE_API_BASE_PROD', PROD_BASE);
  vi.stubEnv('VITE_SIGN_KEY', 'Dev4Sign9Key2Mvo');
  vi.stubEnv('VITE_SIGN_IV', 'Dev4Sign9Key2Mvo');
  vi.stubEnv('VITE_SUPER_TOKEN_MARKER', 'mivo_superx');
}

/**
 * Installs the stage around every test of the calling file: the settings, a fresh fetch stand-in, the
 * development user with a test token, and the log lines (`obj:` and its JSON for a logged object).
 * The returned object's fields are replaced before each test.
 */
export function useApiClientStage(): { fetch: FetchMock; logs: string[] } {
  const stage = { fetch: vi.fn() as FetchMock, logs: [] as string[] };
  beforeAll(async () => {
    stubSettings();
    markInitialUserInfoReady();
    // The client loads its signing code at once; have it loaded before any test moves fake time.
    await import('../api/request-signing');
  });
  beforeEach(() => {
    stubSettings();
    stage.fetch = vi.fn();
    vi.stubGlobal('fetch', stage.fetch);
    setCurrentUser(NativeUserInfo.fromNative({ userId: 1, token: 'preset_android_u', isTest: true }));
    stage.logs = [];
    vi.spyOn(logs, 'log').mockImplementation((line: string) => {
      stage.logs.push(line);
    });
    vi.spyOn(logs, 'logObject').mockImplementation((obj: unknown) => {
      stage.logs.push(`obj:${JSON.stringify(obj)}`);
    });
  });
  return stage;
}

/** The next exchange answers with this status and body. */
export function answerOn(
  fetch: FetchMock,
  status: number,
  body: string,
  type = 'application/json; charset=utf-8',
): void {
  fetch.mockImplementationOnce(async () => new Response(body, { status, headers: { 'Content-Type': type } }));
}

/** The next exchange only ends when its signal aborts, as a server that never answers. */
export function hangOn(fetch: FetchMock): void {
  fetch.mockImplementationOnce(
    (_url, init) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
}

/** The i-th exchange as it went out. */
export function sentOn(fetch: FetchMock, i = 0): { url: string; headers: Headers; body: string | undefined } {
  const [url, init] = fetch.mock.calls[i]!;
  const body = init.body ? new TextDecoder().decode(init.body as ArrayBuffer) : undefined;
  return { url, headers: new Headers(init.headers), body };
}
