// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { answerOn, sentOn, TEST_BASE, useApiClientStage } from '../test-support/api-client-fixture';
import { configureDebugProxy, debugProxyAddress, loadDebugProxy } from './debug-proxy';
import { apiGet } from './http-client';
import { PROXY_STORAGE_KEY } from './proxy-address-store';
import { PROXY_HTTPS_MESSAGE, PROXY_NOT_HTTP_MESSAGE, ProxyConfigurationException } from './proxy-endpoint';

const stage = useApiClientStage();
const answer = (status: number, body: string) => answerOn(stage.fetch, status, body);
const sent = (i = 0) => sentOn(stage.fetch, i);
/**
 * The read that the tests send to see which origin a request goes to; the proxy is looked up when
 * the request is sent, not when it is configured.
 */
const read = () => apiGet('/api/pet/fileFolder', { retry: true });

/** localStorage as the WebView gives it, in memory; each method can be made to fail. */
let storage: {
  /**
   * The same map the mocks below close over, so a test can seed or inspect the store without
   * adding to the recorded calls.
   */
  values: Map<string, string>;
  getItem: Mock<(key: string) => string | null>;
  setItem: Mock<(key: string, value: string) => void>;
  removeItem: Mock<(key: string) => void>;
};

/**
 * Writes to the map directly, past setItem, so checks on setItem's calls see what the proxy code
 * wrote and nothing from the set-up. Null means the key is absent.
 */
function stored(value: string | null): void {
  if (value === null) storage.values.delete(PROXY_STORAGE_KEY);
  else storage.values.set(PROXY_STORAGE_KEY, value);
}

beforeEach(() => {
  const values = new Map<string, string>();
  storage = {
    values,
    getItem: vi.fn((key: string) => values.get(key) ?? null),
    setItem: vi.fn((key: string, value: string) => {
      values.set(key, value);
    }),
    removeItem: vi.fn((key: string) => {
      values.delete(key);
    }),
  };
  // The tests run in the node environment, so the store and the page's location are both put in
  // place as globals.
  vi.stubGlobal('localStorage', storage);
  // The development page, the only one that may use the proxy.
  vi.stubGlobal('location', { protocol: 'http:' });
});

afterEach(async () => {
  // Back to no proxy, for the next test and the next file.
  storage.removeItem.mockImplementation(() => {});
  // The active proxy is a module variable and outlives a test. Clearing it reaches the store, so
  // this runs before the globals are unstubbed, and removeItem is first made harmless because a
  // test may have left it throwing. With removal working, setItem is not called, so a throwing
  // setItem does not matter here.
  await configureDebugProxy(null);
  vi.unstubAllGlobals();
});

describe('debug proxy', () => {
  it('loads a stored address; requests go to it, naming the real API origin', async () => {
    stored('192.168.8.87:8888');
    loadDebugProxy();
    expect([debugProxyAddress(), stage.logs]).toEqual([
      '192.168.8.87:8888',
      ['[Proxy] loaded address=192.168.8.87:8888 active=true'],
    ]);
    answer(200, '{"status":200}');
    await read();
    const { url, headers } = sent();
    // Only the origin is swapped for the relay's; path and query stay as they would be for a
    // direct request. The two forwarded headers tell the relay which host and scheme were meant.
    expect(url.startsWith('http://192.168.8.87:8888/api/pet/fileFolder?userId=1&')).toBe(true);
    expect([headers.get('X-Forwarded-Host'), headers.get('X-Forwarded-Proto')]).toEqual([
      'api-test.example.com',
      'https',
    ]);
  });

  it.each<[string, string | null, string]>([
    ['nothing stored', null, '[Proxy] no persisted proxy'],
    ['an empty text', '', '[Proxy] no persisted proxy'],
    ['blank text', '   ', '[Proxy] no persisted proxy'],
  ])('starts without a proxy for %s', (_name, value, line) => {
    stored(value);
    loadDebugProxy();
    // Comparing the whole log shows that blank text counts as nothing stored: it is not reported
    // as an invalid value that was removed.
    expect([debugProxyAddress(), stage.logs]).toEqual([null, [line]]);
  });

  it('removes an unusable stored value', () => {
    // An address with a scheme is not in the host:port form the proxy takes. The value is deleted,
    // so the next start finds nothing stored.
    stored('https://host:8888');
    loadDebugProxy();
    expect([debugProxyAddress(), stage.logs]).toEqual([null, ['[Proxy] removed invalid persisted proxy']]);
    expect(storage.removeItem).toHaveBeenCalledWith(PROXY_STORAGE_KEY);
    expect(storage.values.has(PROXY_STORAGE_KEY)).toBe(false);
  });

  it('starts without a proxy when the store cannot be read', () => {
    storage.getItem.mockImplementation(() => {
      throw new Error('SecurityError: storage disabled');
    });
    // Start-up runs this before the first view, so a store that throws has to end as a log line
    // and no proxy.
    expect(() => loadDebugProxy()).not.toThrow();
    expect(debugProxyAddress()).toBeNull();
    expect(stage.logs).toEqual([
      '[Proxy] load persisted proxy failed: Error: SecurityError: storage disabled',
    ]);
  });

  it('configures, persists and applies to the next request; one under way finishes direct', async () => {
    let finishFirst!: (r: Response) => void;
    // Keeps the first request open: its promise resolves when the test calls finishFirst, after
    // the proxy has changed.
    stage.fetch.mockImplementationOnce(() => new Promise<Response>((r) => (finishFirst = r)));
    const first = read();
    // The request takes asynchronous steps before it reaches fetch. Without this wait the proxy
    // could be set first, and the request meant to go direct would go through it.
    await vi.waitFor(() => expect(stage.fetch).toHaveBeenCalledTimes(1));

    // The address is trimmed and lower-cased before it is stored, so '  MyPC:8888 ' becomes
    // 'mypc:8888'.
    await configureDebugProxy('  MyPC:8888 ');
    expect(storage.setItem).toHaveBeenCalledWith(PROXY_STORAGE_KEY, 'mypc:8888');
    expect(stage.logs).toContain('[Proxy] configured address=mypc:8888 active=true platform=android');
    answer(200, '{"status":200}');
    await read();
    finishFirst(new Response('{"status":200}', { headers: { 'Content-Type': 'application/json' } }));
    expect((await first).status).toBe(200);
    expect(sent(0).url.startsWith(TEST_BASE)).toBe(true);
    expect(sent(1).url.startsWith('http://mypc:8888/')).toBe(true);
  });

  it('refuses an unusable address and changes nothing', async () => {
    await configureDebugProxy('10.0.0.1:8888');
    await expect(configureDebugProxy('host:0')).rejects.toBeInstanceOf(ProxyConfigurationException);
    // The one setItem call belongs to the first address. 'host:0' fails in parsing, which comes
    // before both the store and the active proxy are touched.
    expect([debugProxyAddress(), storage.setItem.mock.calls.length]).toEqual(['10.0.0.1:8888', 1]);
  });

  // The last column lists the keys that must be overwritten with empty text. That is the fallback
  // when removal throws, and it works because an empty stored value loads as no proxy.
  it.each<[string, () => void, string[]]>([
    ['removal succeeds', () => {}, []],
    [
      'the removal fails',
      () =>
        storage.removeItem.mockImplementation(() => {
          throw new Error('quota');
        }),
      [PROXY_STORAGE_KEY],
    ],
  ])('clearing when %s', async (name, arrangeRemove, emptied) => {
    await configureDebugProxy('10.0.0.1:8888');
    // Drops the call made while setting the address but keeps the mock's behaviour, so the check
    // below sees the writes of the clearing alone.
    storage.setItem.mockClear();
    arrangeRemove();
    await configureDebugProxy('');
    expect(debugProxyAddress()).toBeNull();
    expect(storage.setItem.mock.calls).toEqual(emptied.map((key) => [key, '']));
    expect(stage.logs).toContain('[Proxy] configured address=null active=false platform=android');
    if (name === 'the removal fails')
      expect(stage.logs).toContain('[Proxy] remove persisted proxy failed: Error: quota');
  });

  // An app's own scheme is how an iOS host may serve the module; there the relay would get the token over http.
  describe.each([
    ['https:', 'an https page', 'https', PROXY_HTTPS_MESSAGE],
    ['mivo-module:', 'a mivo-module page', 'mivo-module', PROXY_NOT_HTTP_MESSAGE],
    ['file:', 'a file page', 'file', PROXY_NOT_HTTP_MESSAGE],
  ])('on a page served over %s', (protocol, kind, scheme, message) => {
    beforeEach(() => {
      // Runs after the outer beforeEach and replaces its http: location. The protocol keeps its
      // colon, as in a browser; the code strips it before comparing.
      vi.stubGlobal('location', { protocol });
    });

    it('ignores a persisted address (kept in the store), logs it, and requests go direct', async () => {
      stored('192.168.8.87:8888');
      loadDebugProxy();
      expect([debugProxyAddress(), stage.logs]).toEqual([
        null,
        [`[Proxy] ignored persisted proxy address=192.168.8.87:8888 on ${kind}`],
      ]);
      // The stored address is left in place, so the same setting serves again once the page is
      // served over http.
      expect(storage.removeItem).not.toHaveBeenCalled();
      answer(200, '{"status":200}');
      await read();
      expect(sent().url.startsWith(`${TEST_BASE}/`)).toBe(true);
    });

    it('refuses any address with the reason as its message, stores nothing, and still clears', async () => {
      // 'host:0' could not be parsed either, yet it must give the page's reason: the page is
      // checked before the text is read.
      for (const text of ['10.0.0.1:8888', 'host:0']) {
        const refused = configureDebugProxy(text);
        // One call, looked at twice: a rejected promise gives the same error to both checks.
        await expect(refused).rejects.toBeInstanceOf(ProxyConfigurationException);
        await expect(refused).rejects.toThrow(message);
      }
      expect(stage.logs).toContain(`[Proxy] refused: the page is served over ${scheme}`);
      expect([debugProxyAddress(), storage.setItem.mock.calls]).toEqual([null, []]);
      // Empty text skips the page check, so a stored address can be cleared from a page that may
      // not use one.
      await configureDebugProxy('');
      expect(storage.removeItem).toHaveBeenCalledWith(PROXY_STORAGE_KEY);
    });
  });

  it('keeps the proxy when neither removing nor emptying the value works', async () => {
    await configureDebugProxy('10.0.0.1:8888');
    storage.removeItem.mockImplementation(() => {
      throw new Error('quota');
    });
    storage.setItem.mockImplementation(() => {
      throw new Error('quota');
    });
    await expect(configureDebugProxy(null)).rejects.toThrow('quota');
    // Storing comes before the switch of the active proxy, so when the store throws, the old
    // address stays in force and agrees with what is still stored.
    expect(debugProxyAddress()).toBe('10.0.0.1:8888');
  });
});
