/*
 * Checks that useLoadingPanel keeps the loading panel up exactly while a page's work is pending,
 * and that one page never takes down another's panel. Each test renders a page that draws nothing
 * but exposes the hook's control, feeds it promises settled by hand, and reads the captions found
 * in the document. The overlay host is mounted before each test, and any panel still up is hidden
 * before the host is removed.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountOverlay, unmountOverlay } from '../test-support/overlay-host';
import { hideLoadingPanel, showLoadingPanel } from './loading-panel';
import { type LoadingPanelControl, useLoadingPanel } from './use-loading-panel';

// Vitest hoists this call above the imports, so modules importing the animation view get this
// plain element.
vi.mock('./lottie-view', () => ({ LottieView: () => <i class="animation" /> }));

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; the
 * definite assignments rely on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Gives one entry per panel: [] means no panel, [''] means one panel whose caption is empty or
 * absent.
 */
const captions = () =>
  [...document.querySelectorAll('.loading-panel')].map(
    (p) => p.querySelector('.loading-panel__caption')?.textContent ?? '',
  );

/** A page using the hook; `panel()` is its control. */
function renderPage() {
  let control!: LoadingPanelControl;
  function Page() {
    control = useLoadingPanel();
    return null;
  }
  const view = render(<Page />);
  return { view, panel: () => control };
}

beforeEach(() => {
  mountOverlay();
});
afterEach(() => {
  act(() => hideLoadingPanel());
  unmountOverlay();
});

describe('useLoadingPanel', () => {
  it.each([
    ['resolves', (d: ReturnType<typeof deferred<string>>) => d.resolve('文档')],
    ['rejects', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('offline'))],
  ])(
    'shows the panel while the work runs and hides it when the work %s, passing the outcome on',
    async (how, end) => {
      const { panel } = renderPage();
      const work = deferred<string>();
      let outcome: Promise<string> | undefined;
      act(() => {
        // An explicit '' is a message of its own: the hook falls back to the default caption only
        // for undefined.
        outcome = panel().during(work.promise, '');
      });
      expect(captions()).toEqual(['']);
      end(work);
      let settled = '';
      await act(async () => {
        settled = await outcome!.then(
          (v) => v,
          (e: Error) => e.message,
        );
      });
      expect(settled).toBe(how === 'resolves' ? '文档' : 'offline');
      expect(captions()).toEqual([]);
      let again!: Promise<number>;
      act(() => {
        // Reuses the same control: had the first outcome left the running count at 1, this panel
        // would still be up at the end.
        again = panel().during(Promise.resolve(1));
      });
      expect(captions()).toEqual(['加载中...']);
      await act(async () => {
        expect(await again).toBe(1);
      });
      expect(captions()).toEqual([]);
    },
  );

  it('leaving the page hides its panel at once; the late outcome changes nothing', async () => {
    const { view, panel } = renderPage();
    const work = deferred<string>();
    // during passes the rejection on, so it is caught here to keep the later reject from surfacing
    // as unhandled.
    act(
      () =>
        void panel()
          .during(work.promise)
          .catch(() => {}),
    );
    act(() => view.unmount());
    expect(captions()).toEqual([]);
    // A new page's panel is not taken down by the old page's late answer.
    act(() => void showLoadingPanel('下一页'));
    // The late settle finds its handle already cleared by the unmount, so there is nothing left
    // for it to hide.
    await act(async () => work.reject(new Error('aborted')));
    expect(captions()).toEqual(['下一页']);
    // After leaving, work runs without a panel.
    act(() => hideLoadingPanel());
    act(() => void panel().during(new Promise(() => {})));
    expect(captions()).toEqual([]);
  });

  it("never hides a panel that another page showed after this one's", async () => {
    const first = renderPage();
    const second = renderPage();
    const work = deferred<void>();
    act(() => void first.panel().during(work.promise));
    act(() => void second.panel().during(new Promise(() => {}), '支付中'));
    // The first page's count drops to 0 and it hides its own handle, which must not affect the
    // panel shown since.
    await act(async () => work.resolve());
    expect(captions()).toEqual(['支付中']);
    act(() => first.view.unmount());
    expect(captions()).toEqual(['支付中']);
    act(() => second.view.unmount());
    expect(captions()).toEqual([]);
  });

  it('overlapping work keeps the panel up until the last of it has settled', async () => {
    const { panel } = renderPage();
    const a = deferred<void>();
    const b = deferred<void>();
    act(() => {
      void panel().during(a.promise);
      void panel().during(b.promise);
    });
    // Settling in reverse order takes the count from 2 to 1, so the panel stays; only a's settling
    // brings it to 0.
    await act(async () => b.resolve());
    expect(captions()).toHaveLength(1);
    await act(async () => a.resolve());
    expect(captions()).toEqual([]);
  });
});
