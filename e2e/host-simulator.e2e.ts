/*
 * Drives the module from the host's side and checks what comes of it in both documents. Tests
 * reach the host through `window.hostSimulator` inside `page.evaluate`: they read its recorded
 * calls and its log, set how it answers a method, and open routes. The outcome is then mostly read
 * from the router location the module writes on its own element, so a reply of success is held
 * against where the module really went. The page must be open first, since `hostSimulator` lives
 * in its window.
 */
import { expect, test } from '@playwright/test';
import { devPorts } from '../scripts/ports.mjs';
import { moduleApp, moduleFrameHandle, openSimulator } from './fixtures';

for (const [preset, form] of [
  ['android', 'bytes'],
  ['ios', 'paths'],
] as const) {
  test(`an ${preset} user gets the host's three fonts as ${form}, and the module registers them`, async ({
    page,
  }) => {
    await openSimulator(page, { preset });
    // The call may not be recorded yet, or recorded without its reply; both read as undefined
    // here, and the `!` marks below rely on this wait.
    await expect
      .poll(() =>
        page.evaluate(
          () => window.hostSimulator.calls.find((c) => c.method === 'loadFont')?.reply !== undefined,
        ),
      )
      .toBe(true);
    // Fonts are summed up as short texts inside the page, so no font bytes cross to the test:
    // 60,000 bytes become "bytes:true", a string "/a/b.ttf" becomes "path:/a/b.ttf". A reply
    // without a result gives an empty list, which fails the key check.
    const values = await page.evaluate(() => {
      const reply = window.hostSimulator.calls.find((c) => c.method === 'loadFont')!.reply!;
      const result = ('result' in reply ? reply.result : null) as Record<string, unknown> | null;
      return Object.entries(result ?? {}).map(([key, v]) => [
        key,
        v instanceof Uint8Array
          ? `bytes:${v.length > 50_000}`
          : typeof v === 'string'
            ? `path:${v}`
            : typeof v,
      ]);
    });
    expect(values.map(([key]) => key)).toEqual(['mivo_r', 'mivo_h', 'mivo_x']);
    for (const [, v] of values) expect(v).toMatch(form === 'bytes' ? /^bytes:true$/ : /^path:\/.+\.ttf$/);

    const frame = await moduleFrameHandle(page);
    await expect
      .poll(() =>
        frame.evaluate(() =>
          [...document.fonts]
            .filter((f) => f.family.replace(/"/g, '') === 'MIVO-Font' && f.status === 'loaded')
            .map((f) => f.weight)
            .sort(),
        ),
      )
      .toEqual(['400', '700', '900']);
  });
}

test('calls made before the module is ready are held, then delivered', async ({ page }) => {
  await openSimulator(page);
  const reply = await page.evaluate(() => {
    const host = window.hostSimulator;
    // Not awaited, so that `openRoute` below is called in the same turn, while the module is still
    // loading.
    void host.reloadModule();
    if (host.isReady) throw new Error('still ready after a reload');
    return host.openRoute('/held');
  });
  expect(reply).toMatchObject({ result: { success: true } });
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/held');
});

test('a host without "popToNative": back still resets the module, and the failure reaches the host log', async ({
  page,
}) => {
  await openSimulator(page);
  await page.evaluate(() => {
    window.hostSimulator.setBehaviour('popToNative', 'notImplemented');
    return window.hostSimulator.openRoute('/nowhere');
  });
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/nowhere');
  await page.getByTestId('system-back').click();
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', '/');
  await expect(page.getByTestId('host-screen')).toHaveCount(0);
  // One matching line among the others is enough; it is polled because the failure may be logged
  // after the module has gone back.
  await expect
    .poll(() => page.evaluate(() => window.hostSimulator.log))
    .toContainEqual(expect.stringMatching(/^\[Uncaught\] .*NOT_SUPPORTED/));
  await expect(page.getByTestId('host-log')).toContainText('NOT_SUPPORTED');
});

// The module answers only the host origins it was given; in development those are each name of this machine.
for (const name of ['localhost', '[::1]']) {
  test(`opened at ${name}, the simulator reaches "ready" and opens a route`, async ({ page }) => {
    await page.goto(`http://${name}:${devPorts().harness}/`);
    // Reading `ready` from an undefined `hostSimulator` would throw, so its arrival is awaited
    // first.
    await page.waitForFunction(() => window.hostSimulator !== undefined);
    await page.evaluate(() => window.hostSimulator.ready);
    await expect(page.getByTestId('module-status')).toHaveText('module ready');
    await expect(page.getByTestId('origin-problem')).toHaveCount(0);
    const reply = await page.evaluate(() => window.hostSimulator.openRoute('/bank'));
    expect(reply).toMatchObject({ result: { success: true } });
    await expect(moduleApp(page)).toHaveAttribute('data-router-location', /^\/bank/);
  });
}

test('the first screen says what to do and links the docs and the kit gallery, until a route is asked for', async ({
  page,
  request,
}) => {
  await openSimulator(page);
  const hint = page.getByTestId('start-hint');
  await expect(hint.getByRole('heading')).toHaveText('Choose a preset or open a route');
  const docs = await hint.getByRole('link', { name: 'How the simulator works' }).getAttribute('href');
  const served = await request.get(new URL(docs!, page.url()).toString());
  // Status and text are compared together: the heading shows that the document itself was served,
  // not some other page with status 200.
  expect([served.status(), await served.text()]).toEqual([200, expect.stringMatching(/^# Host simulator\n/)]);
  await hint.getByRole('link', { name: 'Kit gallery' }).click();
  await expect(page).toHaveURL(/\/kit\/$/);
  await page.goBack();
  // Coming back may load the simulator anew, so the module must be ready again before a route is
  // opened.
  await page.evaluate(() => window.hostSimulator.ready);
  await page.evaluate(() => window.hostSimulator.openRoute('/bank'));
  await expect(page.getByTestId('start-hint')).toHaveCount(0);
  await expect(moduleApp(page)).toHaveAttribute('data-router-location', /^\/bank/);
});
