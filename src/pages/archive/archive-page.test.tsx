/*
 * Runs the archive page with its API calls, host calls, toast and animation mocked, while the real
 * router and navigator draw beside it. Each test sets what the two API mocks answer, renders
 * through open(), then moves fake time forward with advance() so that effects, frames and promises
 * settle before anything is checked. The first group covers loading, retrying and leaving during a
 * load; the second covers the rename dialog, from confirming to the texts on the card. Mocks,
 * clock and router are shared by the tests, so the hooks around each test reset them.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../channels/error-reports', () => ({ reportRenderError: vi.fn() }));
vi.mock('../../api/archive', () => ({ getFileFolderDetail: vi.fn(), updatePetName: vi.fn() }));
vi.mock('../../channels/host-calls', () => ({
  popToNative: vi.fn(),
  dataTrackEvent: vi.fn(async () => {}),
  petNameChange: vi.fn(async () => {}),
  showPartnerBindingDialog: vi.fn(async () => {}),
}));
vi.mock('../../views/toast', () => ({ showToast: vi.fn() }));
vi.mock('../../views/lottie-view', () => ({ LottieView: () => <i class="animation" /> }));

/**
 * Vitest hoists the vi.mock calls above the imports, and loading these modules afterwards gives
 * the page and the test the same mocked functions.
 */
const { getFileFolderDetail, updatePetName } = await import('../../api/archive');
const hostCalls = await import('../../channels/host-calls');
const { FileFolderDetail } = await import('../../models/archive-model');
const { ApiResponse } = await import('../../models/http-model');
const { appRouter } = await import('../../routes/app-router');
const { FirstLoad } = await import('../../routes/first-load');
const { RootNavigator } = await import('../../routes/navigator-view');
const { showToast } = await import('../../views/toast');
const { ArchivePage } = await import('./archive-page');

const load = vi.mocked(getFileFolderDetail);
const rename = vi.mocked(updatePetName);
const toasts = () => vi.mocked(showToast).mock.calls.map(([m]) => m);
const events = () => vi.mocked(hostCalls.dataTrackEvent).mock.calls;

/**
 * Even with 0 ms this flushes pending promise callbacks and due timers, and act applies the
 * resulting renders before the next check.
 */
const advance = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/** A promise the test settles itself. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is set before deferred returns;
  // the "!" tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const detail = new FileFolderDetail({
  petName: '阿福',
  petOldName: '团子',
  otherNickName: '大白',
  selfSex: 2,
});
/** A row of the identity card. */
const value = (label: string) =>
  within(screen.getByRole('region', { name: '身份档案' }))
    .getByText(label)
    .closest('.archive-row')!
    .querySelector('.archive-row__value')!.textContent;
const panelShown = () => document.querySelector('.loading-panel') !== null;
const retryButton = () => screen.queryByRole('button', { name: '重试' });
const dialogOpen = () => screen.queryByRole('dialog', { name: '修改名字' }) !== null;

beforeEach(() => {
  vi.useFakeTimers();
  // Clears recorded calls but keeps the answers set on mocks, so a test that loads or renames has
  // to set its own.
  vi.clearAllMocks();
});

afterEach(async () => {
  // The router outlives a test. Its entries are popped and given a second of fake time to leave
  // while the tree is still mounted; real timers come back last.
  while (appRouter.canPop()) appRouter.pop();
  await advance(1000);
  cleanup();
  vi.useRealTimers();
});

async function open(firstLoad?: Parameters<typeof ArchivePage>[0]['firstLoad']) {
  const view = render(
    <>
      <RootNavigator router={appRouter} />
      <ArchivePage firstLoad={firstLoad} />
    </>,
  );
  // The page waits for a frame before it loads, so time must pass before the request goes out.
  await advance(50);
  return view;
}

async function openDialog() {
  fireEvent.click(screen.getByRole('button', { name: '修改名字' }));
  await advance(400);
  const field = screen.getByRole('textbox', { name: '宠物的新名字' }) as HTMLInputElement;
  return field;
}

const type = (field: HTMLInputElement, text: string) => {
  // The input event carries no text itself, so the value has to be in place before it fires.
  field.value = text;
  fireEvent.input(field);
};
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

describe('ArchivePage load', () => {
  // Columns: case name, API answer, expected toasts, expected number of ui_launch events. A
  // failure counts as a visit, while a 200 without data does not.
  it.each([
    ['a detail', new ApiResponse(200, 'ok', detail), [], 1],
    ['status 200 without data', new ApiResponse<typeof detail>(200, 'ok'), [], 0],
    ['a server failure', new ApiResponse<typeof detail>(500, '服务器开小差了'), ['服务器开小差了'], 1],
    ['a client failure without message', new ApiResponse<typeof detail>(2000, ''), ['加载数据异常'], 1],
  ])('%s: its toasts, its ui_launch, no panel left', async (_case, res, shown, launches) => {
    load.mockResolvedValue(res);
    await open();
    expect(load).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(shown);
    expect(events()).toHaveLength(launches);
    if (launches) expect(events()[0]).toEqual(['ui_launch', { ui_path: '小包包-档案袋' }, true]);
    expect(panelShown()).toBe(false);
    // A failure leaves the failed state, not the empty file; an answer without data is the empty file.
    const failed = res.status !== 200;
    expect(retryButton() !== null).toBe(failed);
    expect(screen.queryByRole('region', { name: '身份档案' }) === null).toBe(failed);
    if (!failed) expect(value('姓名:')).toBe(res.data ? '阿福' : '');
  });

  it('"重试" after a failed route answer asks again itself, under the panel, and counts no second visit', async () => {
    const refused = new ApiResponse<typeof detail>(500, '服务器开小差了');
    // With a route answer given, the page uses it instead of calling the API, so the mock stays
    // untouched until the retry.
    await open(new FirstLoad(() => Promise.resolve(refused), { params: {}, query: {} }));
    expect(load).not.toHaveBeenCalled();
    expect(retryButton()).not.toBeNull();

    // Holding the answer back keeps the retry in flight, so the panel can be seen before the file
    // arrives.
    const answer = deferred<Awaited<ReturnType<typeof getFileFolderDetail>>>();
    load.mockReturnValueOnce(answer.promise);
    fireEvent.click(retryButton()!);
    await advance();
    expect(load).toHaveBeenCalledTimes(1);
    expect(panelShown()).toBe(true);
    expect(retryButton()).toBeNull();
    answer.resolve(new ApiResponse(200, 'ok', detail));
    await advance();
    expect(panelShown()).toBe(false);
    expect(value('姓名:')).toBe('阿福');
    expect(toasts()).toEqual(['服务器开小差了']);
    expect(events()).toHaveLength(1);
  });

  it('a retry that fails again toasts again and leaves the failed state again', async () => {
    load.mockResolvedValue(new ApiResponse<typeof detail>(2000, ''));
    await open();
    fireEvent.click(retryButton()!);
    await advance();
    expect(load).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual(['加载数据异常', '加载数据异常']);
    expect(retryButton()).not.toBeNull();
    expect(panelShown()).toBe(false);
  });

  it('an answer after the page closed touches nothing and leaves no panel', async () => {
    const answer = deferred<Awaited<ReturnType<typeof getFileFolderDetail>>>();
    load.mockReturnValue(answer.promise);
    const view = await open();
    expect(panelShown()).toBe(true);
    // Drops the page but keeps the navigator, which aborts the page's signal while the request is
    // still open.
    view.rerender(<RootNavigator router={appRouter} />);
    await advance();
    expect(panelShown()).toBe(false);
    answer.resolve(new ApiResponse<typeof detail>(500, '晚到的失败'));
    await advance();
    expect(toasts()).toEqual([]);
    expect(events()).toEqual([]);
  });
});

describe('ArchivePage rename', () => {
  // Runs after the outer hook, so the calls are already cleared when this answer is set.
  beforeEach(() => {
    load.mockResolvedValue(new ApiResponse(200, 'ok', detail));
  });

  it('an unchanged name closes the dialog without a request', async () => {
    await open();
    const field = await openDialog();
    expect(field.value).toBe('阿福');
    // The page compares the name the dialog last reported, not the field, so the dialog must
    // report its initial name even when nothing is typed.
    confirm();
    await advance();
    await advance(1000);
    expect(rename).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(false);
  });

  it('a new name is sent once however often it is confirmed, then shown, toasted and told to the host', async () => {
    const answer = deferred<Awaited<ReturnType<typeof updatePetName>>>();
    rename.mockReturnValue(answer.promise);
    await open();
    const field = await openDialog();
    type(field, '团团');
    // Two clicks come before any flush and a third while the request is pending; the page's
    // renaming ref is set synchronously, so only the first sends.
    confirm();
    confirm();
    await advance();
    confirm();
    expect(rename.mock.calls).toEqual([['团团']]);
    expect(panelShown()).toBe(true);
    answer.resolve(new ApiResponse(200, 'ok', true));
    // One step for the answer, one past the dialog's exit transition.
    await advance();
    await advance(1000);
    expect(panelShown()).toBe(false);
    expect(dialogOpen()).toBe(false);
    expect(toasts()).toEqual(['修改成功~']);
    expect(hostCalls.petNameChange).toHaveBeenCalledWith('团团');
    // The old name is the one just replaced: 阿福 moves to 曾用名 and 团子 is gone.
    expect([value('姓名:'), value('曾用名:')]).toEqual(['团团', '阿福']);
  });

  it('a refused name toasts the message, keeps the dialog and lets the user confirm again', async () => {
    rename.mockResolvedValue(new ApiResponse(400, '名字不能为空'));
    await open();
    const field = await openDialog();
    type(field, '');
    confirm();
    await advance();
    expect(toasts()).toEqual(['名字不能为空']);
    expect(dialogOpen()).toBe(true);
    expect(field.value).toBe('');
    expect(panelShown()).toBe(false);
    // The renaming flag is released after a refusal too, so this second confirm sends a second
    // request.
    confirm();
    await advance();
    expect(rename.mock.calls).toEqual([[''], ['']]);
    expect(hostCalls.petNameChange).not.toHaveBeenCalled();
    expect([value('姓名:'), value('曾用名:')]).toEqual(['阿福', '团子']);
  });
});
