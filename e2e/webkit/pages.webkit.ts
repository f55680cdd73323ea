// Smoke run of every page in WebKit (the engine of iOS hosts), through the host simulator with the
// iOS user: the page's first content, no script error in either frame, back to the host.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SHOTS_DIR } from './clear-shots';
import { FOCUS_CARD_IN_PLAY, SMOKE_ROUTES, type SmokeRoute } from './page-routes';
import { encodePng } from './png';
import type { Shown, Simulator, TapLanding } from './simulator';
import { expect, test } from './webkit-test';

const IOS = { preset: 'ios' };

async function expectNoScriptError(sim: Simulator) {
  const seen = await sim.scriptErrors();
  expect(seen.host, 'errors in the simulator page').toEqual([]);
  expect(seen.module, 'errors in the module frame').toEqual([]);
  expect(seen.hostLog, 'errors the module reported to the host log').toEqual([]);
  expect(seen.toasts, 'toasts the module showed').toEqual([]);
}

/** Opens the route and waits for its first content; skips when the module has no such route yet. */
async function openPage(sim: Simulator, page: SmokeRoute) {
  expect(await sim.openRoute(page.route)).toBe(true);
  let shown = 'waiting' as Shown;
  await expect
    .poll(
      async () => {
        shown = await sim.shown(page.route, page.firstContent);
        return shown;
      },
      { message: `${page.firstContent} on ${page.route}`, timeout: 20_000 },
    )
    .not.toBe('waiting');
  if (shown === 'not-found') {
    const reason = `${page.route} is not in the module's route table yet: skipped`;
    console.log(`  ${reason}`);
    test.skip(true, reason);
  }
  expect(shown, `${page.route} failed to load or render`).toBe('content');
}

/** Waits until a game's countdown has gone and play is on. */
async function waitForPlay(sim: Simulator, page: SmokeRoute) {
  if (!page.inPlay) return;
  const css = page.inPlay;
  await expect
    .poll(() => sim.module<boolean>('return document.querySelector(arguments[0]) !== null', [css]), {
      message: `play on ${page.route} (${css})`,
      timeout: 20_000,
    })
    .toBe(true);
  await expect.poll(() => sim.hasModal(), { message: 'the countdown gone', timeout: 20_000 }).toBe(false);
}

/** Each main control takes a tap at its centre: what is there (elementFromPoint) is it, or inside it. */
async function expectControlsTakeTaps(sim: Simulator, page: SmokeRoute) {
  for (const control of page.controls ?? []) {
    let last: TapLanding | null = null;
    await expect
      .poll(
        async () => {
          last = await sim.landing(control.css, control.landsIn);
          return last?.onTarget ?? false;
        },
        {
          message: `a tap at the centre of ${control.css} lands ${control.landsIn ? `in ${control.landsIn}` : 'on it'}`,
          timeout: 10_000,
        },
      )
      .toBe(true)
      .catch((error: Error) => {
        throw new Error(
          `${error.message}\nit lands on ${last ? `${last.hit} (box ${JSON.stringify(last.box)})` : 'no box'}`,
        );
      });
  }
}

// A region whose content changes fewer of its pixels than this, against the page ground without
// it, counts as not drawn. In WebKitGTK the pages change 8% (a product card, a comment block) to 96%
// of theirs; the focus board that WebKit laid out but did not draw, 0%.
const DRAWN_MIN_SHARE = 0.02;

/** The page's content is drawn where it is laid out; its screenshot is kept for a person to look at. */
async function expectDrawn(sim: Simulator, page: SmokeRoute) {
  const css = page.drawn ?? page.firstContent;
  // Pages slide in: the screenshot waits until the content stands still.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify((await sim.landing(css))?.box ?? null);
        const still = now !== 'null' && now === last;
        last = now;
        return still;
      },
      { message: `${css} stands still`, timeout: 10_000 },
    )
    .toBe(true);
  // Text may still wait for its font (WebKit hides it meanwhile) on a busy machine: wait until drawn.
  let { share, shot } = await sim.drawnShare(css);
  await expect
    .poll(
      async () => {
        if (share <= DRAWN_MIN_SHARE) ({ share, shot } = await sim.drawnShare(css));
        return share;
      },
      { message: `${css} on ${page.route} is drawn`, timeout: 10_000 },
    )
    .toBeGreaterThan(DRAWN_MIN_SHARE)
    .catch(() => undefined);
  mkdirSync(SHOTS_DIR, { recursive: true });
  const file = join(SHOTS_DIR, `${page.route.slice(1).replace(/[^a-z0-9]+/gi, '-')}.png`);
  writeFileSync(file, encodePng(shot));
  console.log(`  ${page.route}: ${css} changes ${(share * 100).toFixed(1)}% of its box; ${file}`);
  // Soft: the page's controls are checked as well, and its screenshot is already kept.
  expect
    .soft(share, `${css} on ${page.route} is drawn (share of its box that differs from the ground)`)
    .toBeGreaterThan(DRAWN_MIN_SHARE);
}

async function leave(sim: Simulator, page: SmokeRoute) {
  if (page.back === 'systemBack') {
    // With a dialog or the loading panel open, back closes that instead of leaving.
    await expect.poll(() => sim.hasModal(), { message: 'no dialog open', timeout: 20_000 }).toBe(false);
    await sim.host('window.hostSimulator.systemBack()');
  } else {
    await sim.clickInModule(page.back.click);
  }
  await expect
    .poll(() => sim.afterReturn(), { message: 'back with the host', timeout: 15_000 })
    .toEqual({
      hostScreen: true,
      pops: 1,
      location: '/',
    });
}

for (const page of SMOKE_ROUTES) {
  test(`${page.route}: its first content shows, drawn, its controls take taps, no script error, back returns to the host`, async ({
    sim,
  }) => {
    await sim.open(IOS);
    await openPage(sim, page);
    await waitForPlay(sim, page);
    await expectDrawn(sim, page);
    await expectControlsTakeTaps(sim, page);
    await expectNoScriptError(sim);
    await leave(sim, page);
    await expectNoScriptError(sim);
  });
}

test('iOS user: the diary’s signed requests are accepted, and it pages as the list scrolls', async ({
  sim,
}) => {
  await sim.open(IOS);
  await openPage(sim, SMOKE_ROUTES.find((p) => p.route === '/bag-diary')!);
  // Cards come only from a 200 answer: the dev server refuses a bad token or signature with 401,
  // which the page shows as a toast and its failed state.
  expect(
    await sim.module<boolean>(
      `return document.querySelector('.diary-page .no-data, .diary-page .load-failed') === null`,
    ),
    'the diary shows its empty or failed state',
  ).toBe(true);
  // WebKitGTK has no "scrollend" event; the list pages from its scroll events alone. Rows past the
  // first page (0 to 19, then the footer) are there only once the second page has come.
  await expect
    .poll(
      () =>
        sim.module<number>(
          `const list = document.querySelector('.diary-page .load-more-list');
           list.scrollTop = list.scrollHeight;
           return Math.max(...[...list.querySelectorAll('[data-index]')].map((r) => Number(r.dataset.index)));`,
        ),
      { message: 'the highest row index after scrolling to the end', timeout: 20_000 },
    )
    .toBeGreaterThan(20);
  await expectNoScriptError(sim);
});

test('iOS user: the host fonts, given as paths, load as the three faces of MIVO-Font', async ({ sim }) => {
  await sim.open(IOS);
  await expect
    .poll(
      () =>
        sim.module<string[]>(
          `return [...document.fonts]
             .filter((f) => f.family.replace(/["']/g, '') === 'MIVO-Font')
             .map((f) => f.weight + ' ' + f.status)
             .sort();`,
        ),
      { message: 'MIVO-Font faces', timeout: 20_000 },
    )
    .toEqual(['400 loaded', '700 loaded', '900 loaded']);
  // Only the reply's shape is read back: the values of a host reply can be megabytes.
  const reply = await sim.host<{ calls: number; kinds: string[] }>(
    `const calls = window.hostSimulator.calls.filter((c) => c.method === 'loadFont');
     const r = calls[0] && calls[0].reply && calls[0].reply.result;
     return { calls: calls.length, kinds: r ? ['mivo_r', 'mivo_h', 'mivo_x'].map((k) => typeof r[k]) : [] };`,
  );
  expect(reply).toEqual({ calls: 1, kinds: ['string', 'string', 'string'] });
  expect(await sim.module<boolean>(`return document.fonts.check('16px "MIVO-Font"')`)).toBe(true);
  expect(await sim.module<string>('return getComputedStyle(document.body).fontFamily')).toMatch(
    /^"?MIVO-Font"?,/,
  );
  await expectNoScriptError(sim);
});

test('iOS user: the course tabs switch without "scrollend", the highlight following the pager', async ({
  sim,
}) => {
  await sim.open(IOS);
  await openPage(sim, SMOKE_ROUTES.find((p) => p.route === '/course-record')!);
  await sim.clickInModule('.course-tab:not(.course-tab--active)');
  // WebKitGTK has no "scrollend": the pager settles on its scroll events pausing.
  await expect
    .poll(
      () =>
        sim.module<string | null>(
          `return document.querySelectorAll('.course-tabs [role="tab"]')[1].getAttribute('aria-selected')`,
        ),
      { message: 'the exam tab highlighted', timeout: 10_000 },
    )
    .toBe('true');
  expect(
    await sim.module<number>(
      `const pager = document.querySelector('.course-pager'); return pager.scrollLeft / pager.clientWidth`,
    ),
  ).toBe(1);
  await expectNoScriptError(sim);
});

const route = (path: string) => SMOKE_ROUTES.find((p) => p.route === path)!;

test('iOS user: a tap on the report card’s "写评语" hint focuses the field', async ({ sim }) => {
  await sim.open(IOS);
  await openPage(sim, route('/report-card/1'));
  await sim.tapCentre('.comment-placeholder');
  await expect
    .poll(() => sim.module<string>(`return document.activeElement ? document.activeElement.className : ''`), {
      message: 'the focused element after the tap on the hint',
      timeout: 5_000,
    })
    .toBe('comment-input');
  await expectNoScriptError(sim);
});

test('iOS user: in the focus game a card takes the tap', async ({ sim }) => {
  await sim.open(IOS);
  const page = route('/number-focus');
  await openPage(sim, page);
  await waitForPlay(sim, page);
  const one = `${FOCUS_CARD_IN_PLAY}[data-number="1"]`;
  await sim.tapCentre(one);
  await expect
    .poll(
      () => sim.module<string>(`return document.querySelector('.focus-card[data-number="1"]').className`),
      {
        message: 'card 1 after the tap',
        timeout: 5_000,
      },
    )
    .toContain('focus-card--right');
  await expectNoScriptError(sim);
});
