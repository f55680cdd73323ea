import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../channels/engine-helper', () => ({ NavigationChannel: { popToNative: vi.fn() } }));
vi.mock('../utils/error-handler', () => ({ ErrorHandler: { reportRenderError: vi.fn() } }));

const { HttpClient } = await import('../api/http-client');
const { ProxyConfigurationException } = await import('../api/proxy-endpoint');
const { appRouter } = await import('../routes/app-router');
const { RootNavigator } = await import('../routes/navigator-view');
const { Toast } = await import('../utils/toast');
const { ProxyConfigDialog } = await import('./proxy-config-dialog');

const settle = (ms = 0) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });

let active: string | null;
let toasts: string[];

beforeEach(() => {
  active = null;
  toasts = [];
  vi.spyOn(HttpClient, 'proxyAddress', 'get').mockImplementation(() => active);
  vi.spyOn(Toast, 'show').mockImplementation((m: string) => {
    toasts.push(m);
  });
});

afterEach(async () => {
  // close whatever dialog a test left open
  while (appRouter.canPop()) appRouter.pop();
  await settle(350);
  cleanup();
});

async function open(): Promise<{ closed: Promise<void> }> {
  render(<RootNavigator router={appRouter} />);
  let closed!: Promise<void>;
  act(() => {
    closed = ProxyConfigDialog.show();
  });
  await settle(20);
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
      .spyOn(HttpClient, 'configureProxy')
      .mockImplementation(() => new Promise<void>((r) => (finish = r)));
    await open();
    type('  10.0.0.2:8888 ');
    fireEvent.click(button('保存'));
    await settle();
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
    await settle();
    expect(toasts).toEqual(['保存成功']);
    expect(button('保存').disabled).toBe(false);
    expect(document.querySelector('.proxy-config')).not.toBeNull();
  });

  it('saving an empty field removes the proxy', async () => {
    const configure = vi.spyOn(HttpClient, 'configureProxy').mockResolvedValue();
    active = '10.0.0.2:8888';
    await open();
    type('   ');
    fireEvent.click(button('保存'));
    await settle();
    expect(configure).toHaveBeenCalledWith(null);
    expect(toasts).toEqual(['保存成功']);
  });

  it('shows the format message under the field for an unusable address; an edit clears it', async () => {
    vi.spyOn(HttpClient, 'configureProxy').mockRejectedValue(new ProxyConfigurationException());
    await open();
    type('host:0');
    fireEvent.click(button('保存'));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(
      '代理地址格式不正确，请输入“主机:端口”，例如 192.168.8.87:8888',
    );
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
    const configure = vi.spyOn(HttpClient, 'configureProxy').mockImplementation(outcome);
    await open();
    fireEvent.click(button('清除'));
    await settle();
    expect(configure).toHaveBeenCalledWith(null);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(errorText);
    expect([field().value, toasts, button('清除').disabled]).toEqual([fieldAfter, toastsAfter, false]);
  });

  it('the clear button in the field empties it only while there is text', async () => {
    active = '10.0.0.2:8888';
    await open();
    fireEvent.click(button('清空输入'));
    expect(field().value).toBe('');
    expect(screen.queryByRole('button', { name: '清空输入' })).toBeNull();
  });

  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('.modal-barrier')!)],
    ['取消', () => fireEvent.click(button('取消'))],
    ['the close icon', () => fireEvent.click(button('关闭'))],
  ])('%s closes it', async (_name, act_) => {
    const { closed } = await open();
    act_();
    await expect(closed).resolves.toBeUndefined();
    await settle(350);
    expect(document.querySelector('.proxy-config')).toBeNull();
  });
});
