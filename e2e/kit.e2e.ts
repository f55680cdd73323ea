/*
 * Opens the kit gallery in a state named by the query string, then either compares a picture or
 * works the page with the mouse. A screenshot test runs `open`, then `ready`, then takes its shot,
 * so fonts, the state's own element, pictures and layout have settled by then. The keys of `READY`
 * are also the list of light screenshots, and the dark and host font tests pick from the same
 * keys. The behaviour tests mostly click at coordinates, which leaves it to the browser to decide
 * which layer gets the tap.
 */
import { expect, type Page, test } from '@playwright/test';
import { passTime } from './held-clock';

// The kit gallery at /kit/: screenshots of every state against committed baselines, and the overlay
// behaviours that only a real browser can show (who takes the taps, real font faces).
test.use({ reducedMotion: 'reduce' });

/**
 * `extra` is joined to the query as it stands, so it must begin with "&".
 */
async function open(page: Page, state: string, extra = ''): Promise<void> {
  await page.goto(`/kit/?state=${state}&still=1${extra}`);
  await page.waitForSelector('.kit-screen');
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Up to one pixel in a hundred may differ: 10,000 in a picture of 1000 by 1000.
 */
const shot = { animations: 'disabled', maxDiffPixelRatio: 0.01 } as const;

/**
 * The element that shows a state has been reached, by state name. The name also goes into the
 * address and the picture's file name, so a new entry adds a light test that needs its own
 * baseline.
 */
const READY: Record<string, string> = {
  chrome: '.no-data__picture',
  decor: '.dashed-border__paint path',
  stretch: '.stretch-box__child',
  'list-loading': '.load-more-footer--loading',
  'list-done': '.load-more-footer--done img',
  'list-empty': '.load-more-list__empty .no-data',
  'list-failed': '.load-more-list__empty .load-failed__retry',
  toast: '.toast[data-phase="in"]',
  loading: '.loading-panel .lottie-view svg',
  'loading-bare': '.loading-panel .lottie-view svg',
  dialog: '.modal-route.dialog-helper[data-phase="open"]',
  font: '[data-testid="font-state"]',
};

async function ready(page: Page, state: string): Promise<void> {
  await page.waitForSelector(READY[state]!);
  // Pictures drawn, dashed paths measured.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  // A frame callback runs before its frame is painted; the second one runs after the first frame
  // has gone through layout and paint.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

test.describe('kit gallery screenshots', () => {
  for (const state of Object.keys(READY)) {
    test(`light: ${state}`, async ({ page }) => {
      await open(page, state);
      await ready(page, state);
      await expect(page).toHaveScreenshot(`${state}.png`, shot);
    });
  }

  for (const state of ['chrome', 'list-done', 'list-failed', 'loading', 'dialog', 'toast']) {
    test(`dark: ${state}`, async ({ page }) => {
      // Set before the page opens, so its first render is dark already.
      await page.emulateMedia({ colorScheme: 'dark' });
      await open(page, state);
      await ready(page, state);
      await expect(page).toHaveScreenshot(`${state}-dark.png`, shot);
    });
  }

  for (const state of ['font', 'decor']) {
    test(`host font: ${state}`, async ({ page }) => {
      await open(page, state, '&font=host');
      // The fonts awaited in `open` may settle before the host's faces are added, so their own
      // mark is awaited too.
      await page.waitForSelector('html[data-host-font="loaded"]');
      await ready(page, state);
      await expect(page).toHaveScreenshot(`${state}-host-font.png`, shot);
    });
  }
});

test.describe('kit behaviour in the browser', () => {
  test('a toast lets taps through to the page below it', async ({ page }) => {
    await open(page, 'toast');
    const toast = page.locator('.toast[data-phase="in"]');
    await expect(toast).toBeVisible();
    const box = (await toast.boundingBox())!;
    // The tap pad lies under the bubble.
    const pad = (await page.getByTestId('tap-pad').boundingBox())!;
    expect(box.y).toBeGreaterThan(pad.y);
    expect(box.y + box.height).toBeLessThan(pad.y + pad.height);
    // A click at a point goes to whatever lies on top there. A locator's click would instead wait
    // for its own element to be the one hit, and could not show a tap passing through.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByTestId('tap-count-pad')).toHaveText('1');
  });

  test('a real toast fades out two seconds after it was shown and is removed', async ({ page }) => {
    // Opened without the `still=1` that `open` adds, so that the toast runs its course.
    await page.goto('/kit/?state=toast');
    const toast = page.locator('.toast');
    await expect(toast).toHaveAttribute('data-phase', 'in');
    await expect(toast).toHaveCount(0, { timeout: 4000 });
  });

  test('the loading panel takes every tap', async ({ page }) => {
    await open(page, 'loading');
    await page.waitForSelector('.loading-panel');
    const button = (await page.getByTestId('page-button').boundingBox())!;
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    const pad = (await page.getByTestId('tap-pad').boundingBox())!;
    await page.mouse.click(pad.x + 10, pad.y + 10);
    await expect(page.getByTestId('tap-count')).toHaveText('0');
    await expect(page.getByTestId('tap-count-pad')).toHaveText('0');
  });

  test('a tap on the dialog barrier does not close it; its own button does', async ({ page }) => {
    await open(page, 'dialog');
    const route = page.locator('.modal-route.dialog-helper');
    await expect(route).toHaveAttribute('data-phase', 'open');
    // Two points near the left edge, one low and one high, both beside the dialog.
    await page.mouse.click(20, 820);
    await page.mouse.click(20, 120);
    // Long enough for a closing dialog to have left.
    await passTime(page, 1000);
    await expect(route).toHaveAttribute('data-phase', 'open');
    // The barrier also keeps these taps from the page below.
    await expect(page.getByTestId('tap-count')).toHaveText('0');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(route).toHaveCount(0);
  });

  test('host font files become faces of MIVO-Font with the weight and style the files declare', async ({
    page,
  }) => {
    // A range around the contents gives the width of the text itself; the element's own box could
    // stay the same width whatever the font.
    const sampleWidths = () =>
      page.locator('.kit-font-sample').evaluateAll((els) =>
        els.slice(0, 3).map((e) => {
          const range = document.createRange();
          range.selectNodeContents(e);
          return range.getBoundingClientRect().width;
        }),
      );
    await open(page, 'font');
    // Widths in the fallback font, taken in a separate load without the host's files, to compare
    // with below.
    const before = await sampleWidths();
    await open(page, 'font', '&font=host');
    await page.waitForSelector('html[data-host-font="loaded"]');
    const faces = await page.evaluate(() =>
      [...document.fonts]
        .filter((f) => f.family.replace(/"/g, '') === 'MIVO-Font')
        .map((f) => `${f.weight} ${f.style} ${f.status}`),
    );
    expect(faces).toEqual(['400 normal loaded', '700 normal loaded', '900 italic loaded']);
    await expect(page.getByTestId('font-state')).toHaveText('宿主字体：已加载');
    // The text drawn before the faces arrived now uses them: every sample line measures differently.
    const after = await sampleWidths();
    // A change counts only above one pixel: 120 to 124.5 is true, 120 to 120.6 is false. A missing
    // sample fails too, as three values are expected.
    expect(after.map((w, i) => Math.abs(w - before[i]!) > 1)).toEqual([true, true, true]);
  });

  test('a list of 10,000 records keeps a bounded number of rows in the document', async ({ page }) => {
    await open(page, 'list-bench');
    await page.waitForSelector('.load-more-list__row');
    const counts = await page.evaluate(async () => {
      const list = document.querySelector<HTMLElement>('.load-more-list')!;
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const out: number[] = [];
      // Top, middle and end of the scroll range: with a scroll height of 700,000 and a view of
      // 800, the list goes to 0, 349,600 and 699,200.
      for (const f of [0, 0.5, 1]) {
        list.scrollTop = (list.scrollHeight - list.clientHeight) * f;
        // The list needs the scroll event and a render before its rows match the new position, so
        // four frames pass before the count.
        await frames();
        await frames();
        // Counts every element inside the list, not rows alone, so the limit below covers what the
        // rows contain as well.
        out.push(list.querySelectorAll('*').length);
      }
      return out;
    });
    for (const n of counts) expect(n).toBeLessThan(250);
  });
});
