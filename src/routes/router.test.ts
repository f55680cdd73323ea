import { describe, expect, it, vi } from 'vitest';
import { importWithRetry } from '../utils/retry-import';
import { rootRoute } from './empty-page';
import { resetRouteChunksForTest } from './route-chunks';
import {
  AppRouter,
  answerOrLoad,
  goBackIn,
  initialLocation,
  loadedRoutePage,
  loadRoutePage,
  parseLocation,
  type RouteDef,
  type RouteMatch,
} from './router';
import { Routes } from './routes';

const modal = { build: () => null, barrierDismissible: false };
const page = () => null;
/**
 * The order matters: the table test below expects the report card route at index 1. Locations such
 * as "/bank" match nothing here, which is fine where only locations are compared.
 */
const routes = [rootRoute, { path: '/report-card/:id', load: importWithRetry(async () => page) }];

describe('locations', () => {
  // An empty path counts as "/", a trailing slash is dropped, and the first of two equal
  // parameters wins, so "/x?a=1&a=2" gives a = "1".
  it.each([
    ['/bank?animated=false&from=home', '/bank', { animated: 'false', from: 'home' }],
    ['', '/', {}],
    ['?a=1', '/', { a: '1' }],
    ['/report-card/12/', '/report-card/12', {}],
    ['/x?a=1&a=2', '/x', { a: '1' }],
  ])('%j has path %j and query %j', (location, path, query) => {
    expect(parseLocation(location)).toMatchObject({ path, query });
  });

  it('reads the initial route from the module URL, empty path counting as "/"', () => {
    expect(initialLocation('')).toBe('/');
    // The inner location is percent-encoded so that its own "?" and "=" stay part of the
    // initialRoute value instead of splitting the outer query.
    expect(initialLocation(`?initialRoute=${encodeURIComponent('/bank?x=1')}`)).toBe('/bank?x=1');
    expect(initialLocation(`?initialRoute=${encodeURIComponent('?x=1')}`)).toBe('/?x=1');
  });

  it('builds report card paths', () => {
    expect(Routes.reportCardPath(42)).toBe('/report-card/42');
  });

  // Only the exact lower-case text "false" turns the animation off; "0" and "False" leave it on.
  it.each([
    ['/x?animated=false', false],
    ['/x?animated=0', true],
    ['/x?animated=False', true],
    ['/x', true],
  ])('%s animates: %s', (location, animated) => {
    const router = new AppRouter(location);
    expect(router.pages[0]!.animated).toBe(animated);
  });

  it('marks unmatched locations for the not-found page and matches its table, path parameters decoded', () => {
    const router = new AppRouter('/nowhere', routes);
    expect(router.pages[0]!.route).toBeUndefined();
    router.go('/');
    expect(router.pages[0]!.route).toBe(rootRoute);
    // The last row is a broken percent sequence that cannot be decoded. The parameter then keeps
    // its raw text, so a malformed link still opens the page rather than throwing.
    for (const [location, id] of [
      ['/report-card/12', '12'],
      ['/report-card/abc', 'abc'],
      ['/report-card/a%20b', 'a b'],
      ['/report-card/%E0%A4%A', '%E0%A4%A'],
    ]) {
      router.go(location!);
      expect(router.pages[0]).toMatchObject({ params: { id } });
    }
    // The pattern needs its id segment, so the bare path stays unmatched.
    router.go('/report-card');
    expect(router.pages[0]!.route).toBeUndefined();
  });

  it('takes its table from whoever starts it, matching the pages already on the stack again', () => {
    const router = new AppRouter('/report-card/7');
    const listener = vi.fn();
    router.subscribe(listener);
    // Read before the table arrives, because the key must survive the new match: the navigator
    // keys its views by it, and a different one would mount the page afresh.
    const key = router.pages[0]!.key;
    expect(router.pages[0]!.route).toBeUndefined();
    router.installRoutes(routes);
    expect(router.pages[0]).toMatchObject({ key, params: { id: '7' }, route: routes[1] });
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('stack', () => {
  it('go replaces the whole stack, push adds, pop removes but never the last entry', async () => {
    const router = new AppRouter('/');
    const pushed = router.push('/a');
    router.push('/b');
    expect(router.pages.map((p) => p.location)).toEqual(['/', '/a', '/b']);
    router.pop();
    // The first pop took "/b", so this one takes "/a" and its value settles the promise of that
    // push. The third pop finds only "/" and leaves it.
    router.pop('done');
    await expect(pushed).resolves.toBe('done');
    router.pop();
    expect(router.pages.map((p) => p.location)).toEqual(['/']);
    router.push('/c');
    router.go('/d');
    // Reads the stack rather than the pages, so a leftover modal route would show up as false in
    // the list.
    expect(router.stack.map((e) => e.kind === 'page' && e.location)).toEqual(['/d']);
  });

  it('counts modal routes in canPop and resolves them with their close value', async () => {
    const router = new AppRouter('/bank');
    expect(router.canPop()).toBe(false);
    const result = router.showModal<string>(modal);
    expect(router.canPop()).toBe(true);
    // A modal route counts on the stack but not among the pages, which is why popping is possible
    // with a single page.
    expect(router.pages).toHaveLength(1);
    router.pop('ok');
    await expect(result).resolves.toBe('ok');
  });

  it('settles pending routes with nothing when go replaces them', async () => {
    const router = new AppRouter('/');
    const dialog = router.showModal(modal);
    // Replacing the stack must still settle the dialog's promise, or whoever awaits it would wait
    // forever.
    router.go('/x');
    await expect(dialog).resolves.toBeUndefined();
  });
});

describe('goBackIn', () => {
  it.each([
    // [stack built by the host and pages, expected pages after back, returns to host]
    {
      name: 'go-opened page returns to host',
      setup: (r: InstanceType<typeof AppRouter>) => r.go('/bank'),
      pages: ['/bank'],
      host: true,
    },
    {
      name: 'page pushed on the root returns to host without showing the root',
      // A pop would be possible here, yet back goes to the host and leaves the stack as it is, so
      // the root never appears on the way out.
      setup: (r: InstanceType<typeof AppRouter>) => void r.push('/bank'),
      pages: ['/', '/bank'],
      host: true,
    },
    {
      name: 'page pushed on another page pops',
      setup: (r: InstanceType<typeof AppRouter>) => {
        r.go('/bank');
        void r.push('/coin-record');
      },
      pages: ['/bank'],
      host: false,
    },
    {
      name: 'an open dialog closes first even above a page pushed on the root',
      // Same pages as in the case of a page pushed on the root, but the dialog on top takes the
      // back operation, so the host is not called.
      setup: (r: InstanceType<typeof AppRouter>) => {
        void r.push('/bank');
        void r.showModal(modal);
      },
      pages: ['/', '/bank'],
      host: false,
    },
  ])('$name', async ({ setup, pages, host }) => {
    const router = new AppRouter('/', routes);
    setup(router);
    const returnToHost = vi.fn(async () => {});
    await goBackIn(router, returnToHost);
    expect(router.pages.map((p) => p.location)).toEqual(pages);
    expect(returnToHost).toHaveBeenCalledTimes(host ? 1 : 0);
  });

  it.each([
    // [where the guarded page lies, what its guard answers, what moves meanwhile, pages after back, returns to host]
    {
      name: 'a guard that agrees: the page pops after it',
      under: '/bank',
      answer: true,
      pages: ['/bank'],
      host: false,
    },
    {
      name: 'a guard that agrees: back returns to the host after it',
      under: '/',
      answer: true,
      pages: ['/', '/coin-record'],
      host: true,
    },
    {
      name: 'a guard that refuses keeps the page',
      under: '/bank',
      answer: false,
      pages: ['/bank', '/coin-record'],
      host: false,
    },
    {
      name: 'a dialog opened meanwhile stays, with the page',
      under: '/bank',
      answer: true,
      dialog: true,
      pages: ['/bank', '/coin-record'],
      host: false,
    },
  ])('$name', async ({ under, answer, dialog, pages, host }) => {
    const router = new AppRouter('/', routes);
    // The router already starts on "/", so only another location has to replace it.
    if (under !== '/') router.go(under);
    void router.push('/coin-record');
    // Set when the guard is called. The test answers without awaiting anything first, so back has
    // to ask the guard synchronously.
    let agree!: (ok: boolean) => void;
    const guard = vi.fn(() => new Promise<boolean>((r) => (agree = r)));
    const undo = router.guardLeave(router.top.key, guard);
    const returnToHost = vi.fn(async () => {});
    // Not awaited yet: the promise stays pending until the guard answers.
    const back = goBackIn(router, returnToHost);
    // Nothing leaves before the guard has answered.
    expect(router.pages.map((p) => p.location)).toEqual([under, '/coin-record']);
    // The guard's consent was given for the stack as it was when back started. With a dialog now
    // on top, even a "yes" neither pops the page nor returns to the host.
    if (dialog) void router.showModal(modal);
    agree(answer);
    await back;
    expect(router.pages.map((p) => p.location)).toEqual(pages);
    expect(returnToHost).toHaveBeenCalledTimes(host ? 1 : 0);
    expect(guard).toHaveBeenCalledTimes(1);
    undo();
    // When the guarded page has popped, this looks at the page below it; when it stayed, it shows
    // that undoing really removed the guard.
    expect(router.leaveGuard(router.pages.at(-1)!.key)).toBeUndefined();
  });

  // A single page leaves nothing to pop, so back goes straight to the host, and the rejection must
  // reach the caller instead of being swallowed.
  it('passes a failed return to the host on to the caller', async () => {
    await expect(
      goBackIn(new AppRouter('/bank'), () => Promise.reject(new Error('TIMEOUT'))),
    ).rejects.toThrow('TIMEOUT');
  });
});

describe('page downloads', () => {
  it('downloads a page once, keeps it for the first frame, and tries again after a failure', async () => {
    // Fails once, then brings a module object, from which the route's second argument picks the
    // page.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Page: page });
    const route = { path: '/x', load: importWithRetry(load, (m: { Page: typeof page }) => m.Page) };
    await expect(loadRoutePage(route)).rejects.toThrow('offline');
    expect(loadedRoutePage(route)).toBeUndefined();
    // Two requests at the same time share one download: the failed call plus this one make two in
    // all.
    await Promise.all([loadRoutePage(route), loadRoutePage(route)]);
    expect(load).toHaveBeenCalledTimes(2);
    expect(loadedRoutePage(route)).toBe(page);
  });

  it('starts downloading the page of a location it is told about', async () => {
    const load = vi.fn(async () => page);
    const router = new AppRouter('/', [rootRoute, { path: '/x', load: importWithRetry(load) }]);
    // The query plays no part in matching, so "/x?a=1" finds "/x"; the unmatched location after it
    // starts nothing.
    router.prefetch('/x?a=1');
    router.prefetch('/nowhere');
    expect(load).toHaveBeenCalledOnce();
  });

  it("asks for the first screen's pictures with the page's code, even when the code is already there", async () => {
    // Pictures linked by an earlier test would be skipped as already linked, so the record is
    // emptied first.
    resetRouteChunksForTest();
    const pictures = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) =>
        l.getAttribute('href'),
      );
    const route = { path: '/x', load: importWithRetry(async () => page), pictures: ['/a.webp', '/b.webp'] };
    await loadRoutePage(route);
    expect(pictures()).toEqual(['/a.webp', '/b.webp']);
    const other = { path: '/y', load: importWithRetry(async () => page), pictures: ['/b.webp', '/c.webp'] };
    // Prefetching links pictures too. "/b.webp" is already linked by the first route, so only
    // "/c.webp" is added.
    new AppRouter('/', [rootRoute, other]).prefetch('/y');
    expect(pictures()).toEqual(['/a.webp', '/b.webp', '/c.webp']);
    document.head.innerHTML = '';
    resetRouteChunksForTest();
  });
});

describe('first loads', () => {
  function loaderTable() {
    const started: { location: string; signal: AbortSignal }[] = [];
    const loader = vi.fn(({ params, query }: RouteMatch, signal: AbortSignal) => {
      // Records id and tab in one string: "/report-card/7?tab=a" becomes "7?a", and a location
      // without a tab ends in "?". The load resolves with the same string, so a result can be
      // traced to its entry.
      const location = `${params.id ?? ''}?${query.tab ?? ''}`;
      started.push({ location, signal });
      return Promise.resolve(location);
    });
    const table: RouteDef[] = [
      rootRoute,
      { path: '/report-card/:id', load: importWithRetry(async () => page), loader },
      { path: '/game', load: importWithRetry(async () => page) },
    ];
    return { table, loader, started };
  }

  it('starts a route loader when its entry is made, with the entry params and query, never twice', async () => {
    const { table, loader, started } = loaderTable();
    // The first table does not know the location, so the entry exists without a match and no
    // loader can run until the real table is installed.
    const router = new AppRouter('/report-card/7?tab=a', [rootRoute]);
    expect(loader).not.toHaveBeenCalled();
    router.installRoutes(table);
    // Installing again matches the same entry once more, but its load has already started and must
    // not be repeated.
    router.installRoutes(table);
    void router.push('/report-card/8');
    void router.push('/game');
    expect(started.map((s) => s.location)).toEqual(['7?a', '8?']);
    expect(router.pages[2]!.firstLoad).toBeUndefined();
    const lifetime = new AbortController();
    await expect(router.pages[0]!.firstLoad!.take(lifetime.signal)).resolves.toBe('7?a');
    // Taken once: a page built again loads for itself.
    expect(router.pages[0]!.firstLoad!.take(lifetime.signal)).toBeUndefined();
  });

  it('aborts a load whose entry leaves before its page took it, and a taken one with its page', () => {
    const { table, started } = loaderTable();
    const router = new AppRouter('/report-card/1', table);
    void router.push('/report-card/2');
    void router.push('/report-card/3');
    const lifetime = new AbortController();
    // Takes the load of "/report-card/2", which ties it to this lifetime. The loads of pages 1 and
    // 3 stay with their entries.
    router.pages[1]!.firstLoad!.take(lifetime.signal);
    // Removes "/report-card/3", whose load nobody took, so only the third signal aborts.
    router.pop();
    expect(started.map((s) => s.signal.aborted)).toEqual([false, false, true]);
    // Drops the two remaining entries: the untaken load of page 1 aborts, while the taken one runs
    // on until its lifetime ends.
    router.go('/');
    // The taken load ends with the page that took it, not with the stack.
    expect(started.map((s) => s.signal.aborted)).toEqual([true, false, true]);
    lifetime.abort();
    expect(started[1]!.signal.aborted).toBe(true);
  });

  it('keeps a rejected load that nobody takes from surfacing as unhandled', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const router = new AppRouter('/doc', [
        { path: '/doc', load: importWithRetry(async () => page), loader: failing },
      ]);
      // Replaces the entry with a new one for the same location, so the loader runs a second time
      // and two rejected loads are left untaken.
      router.go('/doc');
      // Node reports unhandled rejections only after the pending microtasks have run, so a timer
      // turn gives the event its chance to fire.
      await new Promise((r) => setTimeout(r, 0));
      expect(failing).toHaveBeenCalledTimes(2);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so the listener cannot catch rejections of later
      // tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('answerOrLoad', () => {
  // A first load that resolves with undefined counts as no answer, just like a missing one, and
  // the page's own load is used; a real value wins over it.
  it.each([
    ['no first load', undefined, 'own'],
    ['a first load that brought nothing', Promise.resolve(undefined), 'own'],
    ['a first load with its answer', Promise.resolve('given'), 'given'],
  ])('%s gives %s', async (_, given, expected) => {
    await expect(answerOrLoad<string>(given, async () => 'own')).resolves.toBe(expected);
  });
});
