import { expect, type Page, test } from '@playwright/test';
import { devPorts } from '../scripts/ports.mjs';
import { expectNamed, graveFindings } from './axe';
import { hostOpens, moduleFrame, moduleFrameHandle, openRoute, openSimulator } from './fixtures';
import { openHeld } from './held-clock';
import { PAGES } from './pages/all-pages';
import { diary } from './pages/diary';
import type { PageObject } from './pages/page-object';

// Every state of every page that the page objects (e2e/pages/) list as a visit, and the fallback pages:
// no serious axe finding, every control named, the title exposed.

/** States of no page of its own: an address no route matches, a page whose download failed. */
const fallbackPages: PageObject = {
  route: '/no-such-page',
  title: '',
  backLabel: '返回',
  uiPath: null,
  heading: (page) => moduleFrame(page).getByRole('heading', { level: 1 }),
  open: (page) => openRoute(page, '/no-such-page'),
  visits: [
    {
      name: 'the page for a location that matches no route',
      ready: (page) => expect(moduleFrame(page).getByRole('heading', { name: '页面不存在' })).toBeVisible(),
    },
    {
      name: 'the page for a page whose download failed',
      at: diary.route,
      setup: async (page) => {
        await page.route('**/src/pages/diary/diary-page.tsx*', (route) => route.abort('connectionreset'));
      },
      ready: (page) =>
        expect(moduleFrame(page).getByRole('heading', { name: '页面出了点小问题' })).toBeVisible({
          timeout: 10_000,
        }),
    },
  ],
};

/**
 * Marks, in the module, every element that listens for taps, so that the test can ask each one what it
 * is: the views attach their handlers with addEventListener, which this wraps before the module runs.
 */
async function watchTapTargets(page: Page): Promise<void> {
  await page.addInitScript((port) => {
    if (location.port !== port) return;
    const listens = new WeakSet<EventTarget>();
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (type, ...rest) {
      if (type === 'click' || type === 'pointerup' || type === 'touchend') listens.add(this);
      return add.call(this, type, ...rest);
    };
    (window as { tapTargets?: () => Element[] }).tapTargets = () =>
      [...document.querySelectorAll('body *')].filter((el) => listens.has(el));
  }, String(devPorts().module));
}

/**
 * Tap targets that nobody can name or reach: neither a control (a native one or one with a control's
 * role) nor a row around its own controls, and not hidden from assistive technology on purpose.
 */
function bareTapTargets(): string[] {
  const CONTROL =
    'button, a[href], input, select, textarea, label, summary, [role="button"], [role="checkbox"], [role="tab"], [role="menuitem"], [role="link"], [role="radio"], [role="switch"]';
  const targets = (window as { tapTargets?: () => Element[] }).tapTargets?.() ?? [];
  return targets
    .filter((el) => !el.matches(CONTROL) && !el.querySelector(CONTROL) && !el.closest('[aria-hidden="true"]'))
    .map((el) => el.outerHTML.slice(0, 120));
}

for (const { pageObject, visit } of [...PAGES, fallbackPages].flatMap((pageObject) =>
  pageObject.visits.map((visit) => ({ pageObject, visit })),
)) {
  test(`accessibility of ${visit.name}`, async ({ page }) => {
    await watchTapTargets(page);
    await visit.setup?.(page);
    await (visit.held ? openHeld(page) : openSimulator(page));
    await hostOpens(page, visit.at ?? pageObject.route, visit.params);
    await visit.ready(page);
    await visit.open?.(page);
    const frame = moduleFrame(page);
    const module = await moduleFrameHandle(page);

    expect(await graveFindings(page, { held: visit.held })).toEqual([]);

    // Whatever takes a tap is a control, or holds the controls that are its face.
    expect(await module.evaluate(bareTapTargets)).toEqual([]);
    // The back icon is a named button; every other tappable thing is named too, and every picture is
    // named or marked as decoration.
    await expect(frame.getByRole('button', { name: pageObject.backLabel })).toBeVisible();
    await expectNamed(
      frame,
      'button, [role="button"], [role="checkbox"], [role="tab"], [role="menuitem"], a[href]',
    );

    // The page's title is exposed as a heading and as the document's name.
    const title = visit.title ?? pageObject.title;
    if (title !== '') {
      await expect(frame.getByRole('heading', { name: title, level: 1, exact: true })).toBeVisible();
    }
    const documentTitle = await module.evaluate(() => document.title);
    expect(documentTitle).toBe(title || 'Mivo');
  });
}
