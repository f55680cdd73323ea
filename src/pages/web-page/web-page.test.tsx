import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountOverlay, unmountOverlay } from '../../test-support/overlay-host';
import { hideLoadingPanel, showLoadingPanel } from '../../views/loading-panel';
import { WebViewPage } from './web-page';

vi.mock('../../views/lottie-view', () => ({ LottieView: () => <i class="animation" /> }));
// The sanitiser is checked in a real browser; here the markup passes through unchanged.
vi.mock('./html-sanitizer', async (actual) => ({
  ...(await actual<typeof import('./html-sanitizer')>()),
  sanitizeDocument: (html: string) => html,
}));

const URL = 'http://pages.test/h5/protocol/recharge.html';
const fetchMock = vi.fn<typeof fetch>();

/** Lets `ms` of fake time pass, with the work it releases settled. */
async function frames(ms = 150) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The loading panels on screen, by caption ('' for none). */
const panels = () =>
  [...document.querySelectorAll('.loading-panel')].map(
    (p) => p.querySelector('.loading-panel__caption')?.textContent ?? '',
  );

/** The panel stays up, without caption, for the whole 15 s; then "加载失败" takes its place. */
async function expectFailureAt15s() {
  await frames(15_000);
  expect(screen.queryByText('加载失败')).toBeNull();
  expect(panels()).toEqual(['']);
  await frames(200);
  expect(screen.getByText('加载失败')).toBeTruthy();
  expect(panels()).toEqual([]);
}

/** A download that only ends when its request is aborted. */
function hangingFetch(onSignal?: (signal: AbortSignal | undefined) => void) {
  return (_input: RequestInfo | URL, init?: RequestInit) => {
    onSignal?.(init?.signal ?? undefined);
    return new Promise<Response>((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
    );
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  mountOverlay();
});
afterEach(() => {
  act(() => hideLoadingPanel());
  unmountOverlay();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('WebViewContent download', () => {
  it('shows the panel without caption from the first frame while downloading, then the document', async () => {
    let answer!: (r: Response) => void;
    fetchMock.mockReturnValue(new Promise((r) => (answer = r)));
    render(<WebViewPage url={URL} showNav title="充值协议" />);
    expect(fetchMock).not.toHaveBeenCalled();
    await frames();
    expect(panels()).toEqual(['']);
    expect(fetchMock.mock.calls[0]![0]).toBe(URL);
    answer(new Response('<p>第一条 金币不是货币</p>', { status: 200 }));
    await frames(0);
    expect(panels()).toEqual([]);
    expect(screen.getByText('第一条 金币不是货币')).toBeTruthy();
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
  ])('%s ends in "加载失败" with the panel hidden', async (_name, answer) => {
    fetchMock.mockImplementation(answer);
    render(<WebViewPage url={URL} showNav title="" />);
    await frames();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(panels()).toEqual([]);
  });

  it('"重试" downloads the document again under the panel and shows it', async () => {
    fetchMock.mockResolvedValueOnce(new Response('Not Found', { status: 404 }));
    render(<WebViewPage url={URL} showNav title="" />);
    await frames();
    let answer!: (r: Response) => void;
    fetchMock.mockReturnValueOnce(new Promise((r) => (answer = r)));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await frames();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(fetchMock.mock.calls[1]![0]).toBe(URL);
    expect(panels()).toEqual(['']);
    expect(screen.queryByText('加载失败')).toBeNull();
    answer(new Response('<p>第一条 金币不是货币</p>', { status: 200 }));
    await frames(0);
    expect(panels()).toEqual([]);
    expect(screen.getByText('第一条 金币不是货币')).toBeTruthy();
  });

  it('a server that never answers ends in "加载失败" after the 15 s connect time-out', async () => {
    fetchMock.mockImplementation(hangingFetch());
    render(<WebViewPage url={URL} showNav title="" />);
    await expectFailureAt15s();
  });

  it('a document that trickles (a byte every 2 s) ends in "加载失败" after 15 s in all', async () => {
    const bytes = new TextEncoder().encode(' ');
    let sent = 0;
    fetchMock.mockImplementation(async () => {
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          if (sent > 0) await new Promise((r) => setTimeout(r, 2_000));
          sent += 1;
          controller.enqueue(bytes);
        },
      });
      return new Response(body, { status: 200 });
    });
    render(<WebViewPage url={URL} showNav title="" />);
    await expectFailureAt15s();
    expect(sent).toBeGreaterThan(5);
  });

  it('leaving during the download aborts it, hides the panel and leaves nothing scheduled', async () => {
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementation(hangingFetch((s) => (signal = s)));
    const errors = vi.spyOn(console, 'error');
    const view = render(<WebViewPage url={URL} showNav title="" />);
    await frames();
    expect(panels()).toEqual(['']);
    act(() => view.unmount());
    expect(signal?.aborted).toBe(true);
    expect(panels()).toEqual([]);
    await frames(20_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it('leaving before the first frame downloads nothing', async () => {
    const view = render(<WebViewPage url={URL} showNav title="" />);
    act(() => view.unmount());
    await frames();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(panels()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never hides a panel that the next page showed', async () => {
    fetchMock.mockImplementation(hangingFetch());
    const view = render(<WebViewPage url={URL} showNav title="" />);
    await frames();
    act(() => void showLoadingPanel('支付中'));
    act(() => view.unmount());
    await frames(20_000);
    expect(panels()).toEqual(['支付中']);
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
