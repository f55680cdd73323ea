/*
 * Renders the root navigator over routers built for each test and checks what reaches the DOM as
 * pages and dialogs are opened, covered, popped and dismissed. The tests drive the router
 * directly, let time pass with settle, then compare the document with the router's own stack.
 * Timers are fake throughout, so a transition can be caught halfway. The root key is shared by the
 * whole module, which is why each test's tree must be unmounted before the next one starts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useEffect, useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Replaced before the dynamic imports below, so the navigator and the assertions see the same spy.
vi.mock('../channels/error-reports', () => ({ reportRenderError: vi.fn() }));

const { AppRouter } = await import('./router');
const { RootNavigator } = await import('./navigator-view');
const { rootNavigator, rootNavigatorRef } = await import('./root-navigator');
const { rootRoute } = await import('./empty-page');
const { importWithRetry } = await import('../utils/retry-import');
const { reportRenderError } = await import('../channels/error-reports');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so that effect clean-ups
  // clear timers in the clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Its label exposes its state: after one click a kept instance reads "count 1", while a remounted
 * one would be back at "count 0".
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

/** Lets effects, downloads and frames run. */
async function settle() {
  // The async advance also lets promises settle between timers, which page loads need. Its 50 ms
  // is shorter than the 200 ms dialog transition used below, so a closing dialog is still present
  // after one call.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(50);
  });
}

describe('RootNavigator', () => {
  it('keeps a covered page mounted with its state, hides it, and shows it again after pop', async () => {
    const router = new AppRouter('/', [rootRoute]);
    render(<RootNavigator router={router} />);
    await settle();
    // "/" renders nothing; an unknown path shows the not-found page.
    act(() => router.go('/a?animated=false'));
    await settle();
    expect(screen.getByTestId('not-found-page').textContent).toContain('/a?animated=false');
    act(() => void router.push('/b?animated=false'));
    await settle();
    const pages = document.querySelectorAll('.route-page');
    // Both pages are in the document: covering a page hides it but does not unmount it.
    expect(pages).toHaveLength(2);
    expect(pages[0]!.hasAttribute('data-covered')).toBe(true);
    expect(pages[0]!.getAttribute('aria-hidden')).toBe('true');
    act(() => router.pop());
    await settle();
    expect(document.querySelectorAll('.route-page')).toHaveLength(1);
    expect(document.querySelector('.route-page')!.hasAttribute('data-covered')).toBe(false);
  });

  it('keeps the instance of a popped page and of a closing dialog until they are gone', async () => {
    const mounts = vi.fn();
    function Mounted() {
      useEffect(() => mounts(), []);
      return <Counter />;
    }
    // Only "/b" has a route, so "/a" is drawn as the not-found page and is the one page left after
    // the pop.
    const router = new AppRouter('/a', [{ path: '/b', load: importWithRetry(async () => Mounted) }]);
    render(<RootNavigator router={router} />);
    act(() => void router.push('/b'));
    await settle();
    expect(mounts).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => router.pop());
    await settle();
    // Sliding out, the page is the same instance, with its state.
    const leaving = document.querySelector('[data-location="/b"]')!;
    expect(leaving.textContent).toBe('count 1');
    // Ending the animations by hand completes the exit, after which the leaving page is removed.
    for (const animation of leaving.getAnimations()) animation.finish();
    await settle();
    expect(document.querySelectorAll('.route-page')).toHaveLength(1);
    // Still one mount in total, so the exit did not build the page a second time.
    expect(mounts).toHaveBeenCalledTimes(1);

    act(
      () => void router.showModal({ build: () => <Counter />, barrierDismissible: false, transitionMs: 200 }),
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => router.pop());
    await settle();
    // Fading out, the dialog still shows what the player did in it.
    expect(document.querySelector('.modal-route')!.getAttribute('data-phase')).toBe('exit');
    expect(document.querySelector('.modal-route')!.textContent).toBe('count 1');
    // Together with the 50 ms already spent in settle, this passes the 200 ms transition, and the
    // dialog is removed.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(document.querySelector('.modal-route')).toBeNull();
  });

  it('renders modal routes above pages; a dismissible barrier closes, a fixed one does not', async () => {
    const router = new AppRouter('/');
    render(<RootNavigator router={router} />);
    let fixed: Promise<unknown> | undefined;
    act(() => {
      // The promise is kept rather than awaited, because it resolves only when the dialog is
      // closed at the end of the test.
      fixed = router.showModal({ build: () => <Counter />, barrierDismissible: false, transitionMs: 0 });
    });
    await settle();
    fireEvent.click(document.querySelector('.modal-barrier')!);
    await settle();
    // Two entries, the page and the fixed dialog: the click on the barrier closed nothing.
    expect(router.stack).toHaveLength(2);
    expect(screen.getByRole('dialog').textContent).toContain('count 0');

    let soft: Promise<unknown> | undefined;
    act(() => {
      soft = router.showModal({ build: () => <p>menu</p>, barrierDismissible: true, transitionMs: 0 });
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle();
    // Dismissing passes no value, so the caller receives undefined, unlike the explicit pop below.
    await expect(soft).resolves.toBeUndefined();
    // The stack went from three entries back to two; the fixed dialog is on top again, so the next
    // pop closes that one.
    expect(router.stack).toHaveLength(2);
    act(() => router.pop('closed'));
    await expect(fixed).resolves.toBe('closed');
  });

  it('exposes the overlay through the root key while mounted, drawing entries until removed', async () => {
    const router = new AppRouter('/');
    const view = render(<RootNavigator router={router} />);
    const overlay = rootNavigatorRef.current!.overlay;
    let entry: ReturnType<typeof overlay.insert> | undefined;
    // Inserting redraws the navigator, so it runs inside act to have the entry in the document
    // before the query.
    act(() => {
      entry = overlay.insert(() => <p>floating</p>);
    });
    expect(screen.getByText('floating')).toBeTruthy();
    act(() => entry!.remove());
    expect(screen.queryByText('floating')).toBeNull();
    view.unmount();
    // The key is emptied on unmount, so views cannot reach a navigator that is gone.
    expect(rootNavigatorRef.current).toBeNull();
  });

  it('reports a page that throws while rendering and shows a fallback with a way back', async () => {
    const router = new AppRouter('/');
    const Broken = () => {
      throw new Error('broken page');
    };
    // Route table entries are plain objects; a throwing page stands in for a faulty one.
    const entry = router.pages[0] as { route: unknown };
    // The route is swapped before the first render, so the navigator loads the throwing page from
    // the start.
    entry.route = { path: '/', load: importWithRetry(async () => Broken) };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<RootNavigator router={router} />);
    // Two rounds: the page has to load and throw before the fallback can be drawn.
    await settle();
    await settle();
    expect(screen.getByTestId('page-error')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(reportRenderError).toHaveBeenCalledWith(expect.any(Error), expect.any(String));
  });

  it('gives views its modal routes and its back operation through the root key', async () => {
    // "/a" matches no route here, which puts the not-found page and its back button under the
    // dialog.
    const router = new AppRouter('/a', [rootRoute]);
    const back = vi.fn(async () => {});
    const view = render(<RootNavigator router={router} back={back} />);
    let dialog: Promise<string | undefined> | undefined;
    act(() => {
      dialog = rootNavigator().showModal<string>({ build: () => <p>sheet</p>, barrierDismissible: false });
    });
    await settle();
    expect(screen.getByRole('dialog').textContent).toBe('sheet');
    act(() => router.pop('chosen'));
    // The value given to pop is what the dialog's caller receives.
    await expect(dialog).resolves.toBe('chosen');

    // The not-found page's back button and the key run the same back operation.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await rootNavigator().back();
    // One call came from the button and one from the key. The mock pops nothing, so the page stays
    // in place between them.
    expect(back).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(() => rootNavigator()).toThrow('no root navigator is mounted');
  });

  it('without a back operation pops what it can and returns to no host', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const router = new AppRouter('/', [rootRoute]);
    render(<RootNavigator router={router} />);
    act(() => {
      router.go('/a');
      void router.push('/b');
    });
    // The stack is "/a" then "/b", since go replaced the root; this first back has a page to pop
    // and logs nothing.
    await act(() => rootNavigator().back());
    expect(router.pages.map((p) => p.location)).toEqual(['/a']);
    expect(log).not.toHaveBeenCalled();
    // With only "/a" left there is nothing to pop, so the stack stays as it is and the missing
    // host is logged.
    await act(() => rootNavigator().back());
    expect(router.pages.map((p) => p.location)).toEqual(['/a']);
    expect(log).toHaveBeenCalledWith('[Mivo] back: no host to return to');
  });
});
