import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../channels/host-calls', () => ({ popToNative: vi.fn() }));
vi.mock('../channels/error-reports', () => ({ reportRenderError: vi.fn() }));
vi.mock('./toast', () => ({ showToast: vi.fn() }));

const debugProxy = await import('../api/debug-proxy');
const { PROXY_FORMAT_MESSAGE, PROXY_HTTPS_MESSAGE, PROXY_NOT_HTTP_MESSAGE, ProxyConfigurationException } =
  await import('../api/proxy-endpoint');
const { appRouter } = await import('../routes/app-router');
const { RootNavigator } = await import('../routes/navigator-view');
const { showToast } = await import('./toast');
const { ProxyConfigDialog } = await import('./proxy-config-dialog');

// Fake time throughout: the modal route's frames and its exit delay run only when a test moves the
// clock, so nothing here depends on how fast the machine is.
const advance = (ms = 0) =>
  act(async () => {
    // Even with 0 ms the async variant lets pending promise callbacks run, so advance() is enough
    // to carry a mocked configureProxy through to the rendered result.
    await vi.advanceTimersByTimeAsync(ms);
  });
/** Longer than the modal route's exit transition. */
const EXIT_MS = 1000;

let active: string | null;
let toasts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  active = null;
  toasts = [];
  vi.spyOn(debugProxy, 'debugProxyAddress').mockImplementation(() => active);
  vi.mocked(showToast).mockImplementation((m: string) => {
    toasts.push(m);
  });
});

afterEach(async () => {
  // close whatever dialog a test left open
  while (appRouter.canPop()) appRouter.pop();
  // The exit delay runs on the fake clock, so it has to elapse before the tree is unmounted and
  // real timers come back.
  await advance(EXIT_MS);
  cleanup();
  vi.useRealTimers();
});

async function open(): Promise<{ closed: Promise<void> }> {
  render(<RootNavigator router={appRouter} />);
  let closed!: Promise<void>;
  // show is called inside act so that the navigator renders the new route before the test goes on.
  act(() => {
    closed = ProxyConfigDialog.show();
  });
  await advance(100);
  expect(document.querySelector('.proxy-config-route')?.getAttribute('data-phase')).toBe('open');
  return { closed };
}

const field = () => screen.getByLabelText('抓包代理地址') as HTMLInputElement;
const type = (value: string) => fireEvent.input(field(), { target: { value } });
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('ProxyConfigDialog', () => {
  it('opens focused with the active address and the help line', async () => {
    active = '192.168.8.87:8888';
    await open();
    expect(field().value).toBe('192.168.8.87:8888');
    expect(document.activeElement).toBe(field());
    expect(screen.getByText('仅代理 Flutter API 请求，不影响原生通信和图片加载')).toBeTruthy();
    expect(field().placeholder).toBe('如：192.168.8.87:8888');
  });

  it('saves the trimmed address, shows "保存中..." meanwhile, then "保存成功", and stays open', async () => {
    let finish!: () => void;
    const configure = vi
      .spyOn(debugProxy, 'configureDebugProxy')
      .mockImplementation(() => new Promise<void>((r) => (finish = r)));
    await open();
    type('  10.0.0.2:8888 ');
    fireEvent.click(button('保存'));
    await advance();
    expect(configure).toHaveBeenCalledWith('10.0.0.2:8888');
    expect(button('保存中...').disabled).toBe(true);
    expect([
      button('清除').disabled,
      button('取消').disabled,
      button('关闭').disabled,
      field().disabled,
    ]).toEqual([true, true, true, true]);
    fireEvent.click(button('保存中...'));
    expect(configure).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    await advance();
    expect(toasts).toEqual(['保存成功']);
    expect(button('保存').disabled).toBe(false);
    expect(document.querySelector('.proxy-config')).not.toBeNull();
  });

  it('saving an empty field removes the proxy', async () => {
    const configure = vi.spyOn(debugProxy, 'configureDebugProxy').mockResolvedValue();
    active = '10.0.0.2:8888';
    await open();
    type('   ');
    fireEvent.click(button('保存'));
    await advance();
    expect(configure).toHaveBeenCalledWith(null);
    expect(toasts).toEqual(['保存成功']);
  });

  it.each([
    ['an unusable address', new ProxyConfigurationException(), PROXY_FORMAT_MESSAGE],
    ['an https page', new ProxyConfigurationException(PROXY_HTTPS_MESSAGE), PROXY_HTTPS_MESSAGE],
    [
      "a page of an app's own scheme",
      new ProxyConfigurationException(PROXY_NOT_HTTP_MESSAGE),
      PROXY_NOT_HTTP_MESSAGE,
    ],
  ])('shows why under the field for %s; an edit clears it', async (_name, refusal, message) => {
    vi.spyOn(debugProxy, 'configureDebugProxy').mockRejectedValue(refusal);
    await open();
    type('host:0');
    fireEvent.click(button('保存'));
    await advance();
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(toasts).toEqual([]);
    type('host:8');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, () => Promise<void>, string | null, string | null, string, string[]]>([
    ['clearing works', () => Promise.resolve(), null, null, '', ['已清除']],
    [
      'clearing fails but no proxy is left active',
      () => {
        active = null;
        return Promise.reject(new Error('store'));
      },
      '10.0.0.2:8888',
      null,
      '',
      ['已清除'],
    ],
    [
      'clearing fails and the proxy is still active',
      () => Promise.reject(new Error('store')),
      '10.0.0.2:8888',
      '清除代理失败，请稍后重试',
      '10.0.0.2:8888',
      [],
    ],
  ])('clear: %s', async (_name, outcome, startActive, errorText, fieldAfter, toastsAfter) => {
    active = startActive ?? '10.0.0.2:8888';
    const configure = vi.spyOn(debugProxy, 'configureDebugProxy').mockImplementation(outcome);
    await open();
    fireEvent.click(button('清除'));
    await advance();
    expect(configure).toHaveBeenCalledWith(null);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(errorText);
    expect([field().value, toasts, button('清除').disabled]).toEqual([fieldAfter, toastsAfter, false]);
  });

  it('the clear button in the field empties it only while there is text', async () => {
    active = '10.0.0.2:8888';
    await open();
    fireEvent.click(button('清空输入'));
    expect(field().value).toBe('');
    // The button is rendered only for non-empty text, so emptying the field removes it.
    expect(screen.queryByRole('button', { name: '清空输入' })).toBeNull();
  });

  // The parameter is called act_ because act is already the imported helper.
  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('.modal-barrier')!)],
    ['取消', () => fireEvent.click(button('取消'))],
    ['the close icon', () => fireEvent.click(button('关闭'))],
  ])('%s closes it', async (_name, act_) => {
    const { closed } = await open();
    act_();
    // The promise has to settle before the clock moves, whereas the element is checked only after
    // the exit time has passed.
    await expect(closed).resolves.toBeUndefined();
    await advance(EXIT_MS);
    expect(document.querySelector('.proxy-config')).toBeNull();
  });
});
