import { expect, test } from '@playwright/test';
import { moduleApp, moduleFrame, moduleFrameHandle, openSimulator, pageStack } from './fixtures';
import { openHeld, passTime, runUntil, whileStepping } from './held-clock';

const BACK_RESULT = { result: { status: 'back', from: 'flutterRoot' } };

test('the module says ready, then fetches the user record; each page load has its own call ids', async ({
  page,
}) => {
  await openSimulator(page);
  await expect(moduleApp(page)).toHaveAttribute('data-router-ready', 'true');
  const first = await page.evaluate(() =>
    window.hostSimulator.calls.map((c) => ({ ...c, reply: undefined })),
  );
  expect(first[0]).toMatchObject({ channel: 'com.quenlar.pindle/data', method: 'getUserInfo', args: null });
  const session = first[0]!.id.split(':')[0];
  expect(first[0]!.id).toMatch(/^[^:]+:\d+$/);

  // The old load may still make calls (the font at its first idle moment) until the reload: count
  // from the reload itself, and wait for the new load's own user-record call.
  const mark = await page.evaluate(() => {
    const count = window.hostSimulator.calls.length;
    window.hostSimulator.reloadModule();
    return count;
  });
  await expect
    .poll(() =>
      page.evaluate(
        ([from, old]) =>
          window.hostSimulator.calls
            .slice(from)
            .some((c) => c.method === 'getUserInfo' && c.id.split(':')[0] !== old),
        [mark, session] as const,
      ),
    )
    .toBe(true);
  const later = await page.evaluate((from) => window.hostSimulator.calls.slice(from).map((c) => c.id), mark);
  for (const id of later) expect(id.split(':')[0]).not.toBe(session);
});

test('route requests that arrive before the gate opens are answered, queued, and run in order with go or push', async ({
  page,
}) => {
  await openSimulator(page);
  // The gate's user-record fetch is kept waiting; the route requests' own fetches are answered.
  await page.evaluate(() => {
    window.hostSimulator.setBehaviour('getUserInfo', 'hold');
    return window.hostSimulator.reloadModule();
  });
  await expect
    .poll(() =>
      page.evaluate(
        () => window.hostSimulator.calls.filter((c) => c.method === 'getUserInfo' && !c.reply).length,
      ),
    )
    .toBe(1);
  const replies = await page.evaluate(async () => {
    const host = window.hostSimulator;
    host.setBehaviour('getUserInfo', 'answer');
    const first = await host.openRoute('/nowhere', { from: 'e2e' });
    const second = await host.openRoute('/elsewhere', undefined, false);
    return [first, second];
  });
  for (const reply of replies) expect(reply).toMatchObject({ kind: 'reply', result: { success: true } });
  await expect(moduleFrame(page).getByTestId('bootstrap-gate')).toBeVisible();
  await expect(moduleApp(page)).not.toHaveAttribute('data-router-ready', 'true');

  await page.evaluate(() => window.hostSimulator.releaseHeld('getUserInfo'));
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/elsewhere');
  await expect.poll(() => pageStack(page)).toEqual(['/nowhere?animated=false&from=e2e', '/elsewhere']);
  await expect(moduleFrame(page).getByTestId('bootstrap-gate')).toHaveCount(0);
});

test('bad "openFlutterRoute" arguments are answered INVALID_ARGS and open nothing', async ({ page }) => {
  await openSimulator(page);
  const cases: Array<[unknown, string]> = [
    [{ route: '' }, 'route is required'],
    [{ route: 5 }, 'route is required'],
    [{ params: { a: 1 } }, 'route is required'],
    [null, 'route is required'],
    [['/nowhere'], 'arguments must be a map'],
    ['/nowhere', 'arguments must be a map'],
    [{ route: '/nowhere', params: ['a', 1] }, 'arguments must be a map'],
    [{ route: '/nowhere', params: 'from=home' }, 'arguments must be a map'],
  ];
  const replies = await page.evaluate(
    (list) =>
      Promise.all(
        list.map(([args]) => window.hostSimulator.callModule('navigation', 'openFlutterRoute', args)),
      ),
    cases,
  );
  replies.forEach((reply, i) => {
    expect(reply, JSON.stringify(cases[i]![0])).toMatchObject({
      kind: 'reply',
      channel: 'com.quenlar.pindle/navigation',
      error: { code: 'INVALID_ARGS', message: cases[i]![1] },
    });
  });
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/');
});

test('host calls the module does not handle are answered, never left hanging', async ({ page }) => {
  await openSimulator(page);
  const cases: Array<[string, string, unknown, Record<string, unknown>]> = [
    ['data', 'getFlutterData', { key: 'coins' }, { notImplemented: true }],
    ['data', 'getFlutterData', { key: 'coins', args: [1, 2] }, { notImplemented: true }],
    ['data', 'getFlutterData', null, { notImplemented: true }],
    ['data', 'somethingElse', null, { notImplemented: true }],
    ['navigation', 'popToNative', null, { notImplemented: true }],
    ['method', 'refreshCoins', { x: 1 }, { notImplemented: true }],
  ];
  const replies = await page.evaluate(
    (list) => Promise.all(list.map(([ch, m, args]) => window.hostSimulator.callModule(ch, m, args))),
    cases,
  );
  replies.forEach((reply, i) => {
    expect(reply, cases[i]!.slice(0, 2).join(' ')).toMatchObject(cases[i]![3]);
  });
});

test('system back on a page opened with go returns to the host, and the router is at "/" 400 ms later', async ({
  page,
}) => {
  await openSimulator(page);
  await page.evaluate(() => window.hostSimulator.openRoute('/nowhere'));
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/nowhere');

  // Note inside the module when its router moves back to "/".
  const frame = await moduleFrameHandle(page);
  await frame.evaluate(() => {
    const app = document.getElementById('app')!;
    new MutationObserver(() => {
      if (app.getAttribute('data-router-location') === '/') {
        (window as unknown as { resetAt?: number }).resetAt ??= Date.now();
      }
    }).observe(app, { attributes: true, attributeFilter: ['data-router-location'] });
  });
  await page.evaluate(() => window.hostSimulator.systemBack());

  await expect
    .poll(() =>
      page.evaluate(() => window.hostSimulator.calls.filter((c) => c.method === 'popToNative').length),
    )
    .toBe(1);
  const pop = await page.evaluate(() => window.hostSimulator.calls.find((c) => c.method === 'popToNative')!);
  expect(pop.channel).toBe('com.quenlar.pindle/navigation');
  expect(pop.args).toEqual(BACK_RESULT);
  await expect(page.getByTestId('host-screen')).toBeVisible();

  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/');
  const resetAt = await frame.evaluate(() => (window as unknown as { resetAt?: number }).resetAt ?? 0);
  // The reset is a 400 ms timer started just before the call was sent; it cannot fire early.
  expect(resetAt - pop.time).toBeGreaterThanOrEqual(350);
  await expect.poll(() => pageStack(page)).toEqual(['/']);

  // The host screen's button opens the module again with the same request.
  await page.getByTestId('host-reopen').click();
  await expect(page.getByTestId('host-screen')).toHaveCount(0);
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/nowhere');
});

test('a second system back while the module returns to the host sends no second "popToNative"', async ({
  page,
}) => {
  await openSimulator(page);
  await page.evaluate(() => window.hostSimulator.openRoute('/nowhere'));
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/nowhere');
  const pops = () =>
    page.evaluate(() => window.hostSimulator.calls.filter((c) => c.method === 'popToNative').length);

  // Two backs in one task reach the module well inside the 400 ms before its reset.
  await page.evaluate(() =>
    Promise.all([window.hostSimulator.systemBack(), window.hostSimulator.systemBack()]),
  );
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/');
  expect(await pops()).toBe(1);

  // After the reset, the next visit returns to the host again.
  await page.getByTestId('host-reopen').click();
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/nowhere');
  await page.evaluate(() => window.hostSimulator.systemBack());
  await expect.poll(pops).toBe(2);
});

test('a route request within 400 ms of returning to the host is kept', async ({ page }) => {
  // A held clock: the 400 ms before the reset pass only as the test steps them, however busy the machine.
  await openHeld(page);
  for (const replace of [true, false]) {
    await whileStepping(
      page,
      page.evaluate(() => window.hostSimulator.openRoute('/nowhere')),
    );
    await runUntil(
      page,
      async () => (await moduleApp(page).getAttribute('data-router-location')) === '/nowhere',
    );
    const popAt = await whileStepping(
      page,
      page.evaluate(async () => {
        const host = window.hostSimulator;
        const before = host.calls.filter((c) => c.method === 'popToNative').length;
        await host.systemBack();
        while (host.calls.filter((c) => c.method === 'popToNative').length === before) {
          await new Promise((r) => setTimeout(r, 1));
        }
        return Date.now();
      }),
    );
    const reply = await whileStepping(
      page,
      page.evaluate((replace) => window.hostSimulator.openRoute('/reopened', undefined, replace), replace),
    );
    expect(reply).toMatchObject({ result: { success: true } });
    // Otherwise this run did not test the window it is about.
    expect(await page.evaluate(() => Date.now())).toBeLessThan(popAt + 400);

    await page.clock.runFor(700);
    await runUntil(
      page,
      async () => (await moduleApp(page).getAttribute('data-router-location')) === '/reopened',
    );
    // The pending reset ran first, so a push lands on the empty root, not on the old page.
    expect(await pageStack(page), `replace ${replace}`).toEqual(replace ? ['/reopened'] : ['/', '/reopened']);
  }
});

test('a route request from another frame of the host page is ignored', async ({ page }) => {
  await openSimulator(page);
  const frame = await moduleFrameHandle(page);
  await frame.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    window.addEventListener('message', (e) => seen.push(String(e.data)));
  });
  // A sibling frame of the same origin as the host: right origin, wrong window.
  await page.evaluate(() => {
    const other = document.createElement('iframe');
    other.name = 'intruder';
    document.body.append(other);
  });
  const intruder = page.frame({ name: 'intruder' })!;
  await intruder.evaluate(() => {
    const target = (window.parent.document.getElementById('module-frame') as HTMLIFrameElement)
      .contentWindow!;
    const call = {
      v: 1,
      kind: 'call',
      id: 'intruder:1',
      channel: 'com.quenlar.pindle/navigation',
      method: 'openFlutterRoute',
      args: { route: '/intruded' },
    };
    target.postMessage(JSON.stringify(call), '*');
  });
  await expect
    .poll(() =>
      frame.evaluate(() =>
        (window as unknown as { seen: string[] }).seen.some((t) => t.includes('intruder:1')),
      ),
    )
    .toBe(true);
  await passTime(page, 1000);
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/');

  // The same request from the host itself is carried out.
  await page.evaluate(() => window.hostSimulator.openRoute('/intruded'));
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/intruded');
});

test('a host page of a wrong origin is ignored', async ({ page, baseURL }) => {
  test.slow();
  // Same server under another name (127.0.0.1 written as IPv6): an origin the module does not allow.
  const wrong = new URL(baseURL!);
  wrong.hostname = '[::ffff:7f00:1]';
  // The module's time-outs run on the page's clock, which the end of the test moves on.
  await page.clock.install();
  await page.goto(wrong.toString());
  await page.waitForFunction(() => window.hostSimulator !== undefined);
  await page.locator('#module-frame').waitFor();
  const frame = await moduleFrameHandle(page);
  await frame.waitForLoadState('domcontentloaded');
  await frame.evaluate(() => {
    const origins: string[] = [];
    (window as unknown as { origins: string[] }).origins = origins;
    window.addEventListener('message', (e) => origins.push(e.origin));
  });
  await page.evaluate(() =>
    window.hostSimulator.postRaw(
      JSON.stringify({
        v: 1,
        kind: 'call',
        id: 'wrong:1',
        channel: 'com.quenlar.pindle/navigation',
        method: 'openFlutterRoute',
        args: { route: '/wrong-origin' },
      }),
    ),
  );
  await expect
    .poll(() => frame.evaluate(() => (window as unknown as { origins: string[] }).origins))
    .toContain(wrong.origin);
  expect(await page.evaluate(() => window.hostSimulator.isReady)).toBe(false);

  // With no host to answer, the gate opens after the user-record time-out; a route request that had been
  // accepted would open once its own user-record fetch timed out as well.
  await expect(moduleApp(page)).toHaveAttribute('data-router-ready', 'true', { timeout: 20_000 });
  await passTime(page, 12_000, { installed: true });
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/');
});
