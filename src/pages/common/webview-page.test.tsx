import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webViewPropsFromQuery } from '../../route-table';
import { RECHARGE_TERMS_URL } from '../../routes/routes';
import { LoadingDialog } from '../../utils/loading-dialog';
import { DocumentClient } from './document-client';
import { WebViewPage } from './webview-page';

vi.mock('../../utils/loading-dialog', () => ({ LoadingDialog: { show: vi.fn(), hide: vi.fn() } }));
// The sanitiser is checked in a real browser; here the markup passes through unchanged.
vi.mock('./html-sanitizer', async (actual) => ({
  ...(await actual<typeof import('./html-sanitizer')>()),
  sanitizeDocument: (html: string) => html,
}));

const URL = 'http://pages.test/h5/protocol/recharge.html';
const fetchMock = vi.fn<typeof fetch>();

async function frames(ms = 150) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

const dialogCalls = () => ({
  show: vi.mocked(LoadingDialog.show).mock.calls,
  hide: vi.mocked(LoadingDialog.hide).mock.calls.length,
});

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  vi.mocked(LoadingDialog.show).mockClear();
  vi.mocked(LoadingDialog.hide).mockClear();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  DocumentClient._timeouts = { connectMs: 15_000, receiveMs: 15_000 };
});

describe('WebViewContent download', () => {
  it('shows the dialog without caption while downloading, then the document', async () => {
    fetchMock.mockResolvedValue(new Response('<p>第一条 金币不是货币</p>', { status: 200 }));
    render(<WebViewPage url={URL} showNav title="充值协议" />);
    await frames();
    expect(dialogCalls()).toEqual({ show: [['']], hide: 1 });
    expect(screen.getByText('第一条 金币不是货币')).toBeTruthy();
    expect(fetchMock.mock.calls[0]![0]).toBe(URL);
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it("names the document after the page title, else after the document's own title", async () => {
    fetchMock.mockImplementation(async () => new Response('<title>Mivo 充值服务协议</title><p>正文</p>'));
    const first = render(<WebViewPage url={URL} showNav title="" />);
    await frames();
    expect(document.title).toBe('Mivo 充值服务协议');
    first.unmount();
    render(<WebViewPage url={URL} showNav title="服务说明" />);
    await frames();
    expect(document.title).toBe('服务说明');
  });

  it('an empty document gives an empty area, not a failure', async () => {
    fetchMock.mockResolvedValue(new Response('', { status: 200 }));
    const view = render(<WebViewPage url={URL} showNav={false} title="" />);
    await frames();
    expect(view.container.querySelector('.webview-content__document')?.innerHTML).toBe('');
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it.each([
    ['404', () => Promise.resolve(new Response('Not Found', { status: 404 }))],
    ['500', () => Promise.resolve(new Response('<h1>oops</h1>', { status: 500 }))],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s ends in "加载失败" with the dialog hidden', async (_name, answer) => {
    fetchMock.mockImplementation(answer);
    render(<WebViewPage url={URL} showNav title="" />);
    await frames();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(dialogCalls().hide).toBe(1);
  });

  it('a server that never answers ends in "加载失败" after the connect time-out', async () => {
    DocumentClient._timeouts = { connectMs: 400, receiveMs: 400 };
    fetchMock.mockImplementation(
      (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    render(<WebViewPage url={URL} showNav title="" />);
    await frames(200);
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(dialogCalls().hide).toBe(0);
    await frames(400);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(dialogCalls().hide).toBe(1);
  });

  it('leaving during the download aborts it and hides the dialog once', async () => {
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementation((_input, init) => {
      signal = init?.signal ?? undefined;
      return new Promise((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(signal?.reason)),
      );
    });
    const view = render(<WebViewPage url={URL} showNav title="" />);
    await frames();
    expect(dialogCalls()).toEqual({ show: [['']], hide: 0 });
    view.unmount();
    expect(signal?.aborted).toBe(true);
    await frames(20);
    expect(dialogCalls().hide).toBe(1);
  });
});

describe('WebViewPage chrome', () => {
  it.each([
    [true, '服务协议'],
    [false, '服务协议'],
  ])('showNav %s', async (showNav, title) => {
    fetchMock.mockResolvedValue(new Response('<p>正文</p>'));
    const view = render(<WebViewPage url={URL} showNav={showNav} title={title} />);
    await frames();
    expect(screen.queryByRole('heading', { name: title }) !== null).toBe(showNav);
    expect(screen.queryByRole('button', { name: '返回' }) !== null).toBe(showNav);
    expect(view.container.querySelector('.webview-page--nav') !== null).toBe(showNav);
  });
});

describe('"/service-desc" query', () => {
  it.each([
    [{}, { url: RECHARGE_TERMS_URL, title: '', showNav: true }],
    [{ showNav: 'false' }, { url: RECHARGE_TERMS_URL, title: '', showNav: false }],
    [{ showNav: 'False' }, { url: RECHARGE_TERMS_URL, title: '', showNav: true }],
    [{ showNav: '0' }, { url: RECHARGE_TERMS_URL, title: '', showNav: true }],
    [
      { url: 'https://a.test/x.html', title: '充值协议' },
      { url: 'https://a.test/x.html', title: '充值协议', showNav: true },
    ],
  ])('%j', (query, expected) => {
    expect(webViewPropsFromQuery(query)).toEqual(expected);
  });
});
