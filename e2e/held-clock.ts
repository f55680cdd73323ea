// A module whose clock stands still: timers and frames run only in the steps a test asks for, so a
// toast, a countdown or a game's seconds hold still for as long as the test needs.
import type { Frame, Page } from '@playwright/test';

/** Moves a held clock on until `done`, `stepMs` at a time. */
export async function runUntil(page: Page, done: () => Promise<boolean>, stepMs = 100): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await done()) return;
    await page.clock.runFor(stepMs);
  }
  throw new Error('the page did not get there');
}

/** Opens the simulator with its clock held, and waits (stepping the clock) for the module's "ready". */
export async function openHeld(page: Page): Promise<void> {
  // The dev server checks the request times, so the held clock starts at the real time.
  const t0 = Date.now();
  await page.clock.install({ time: t0 });
  await page.clock.pauseAt(t0 + 1000);
  await page.goto('/');
  await runUntil(page, () => page.evaluate(() => window.hostSimulator?.isReady === true));
}

/** Waits for `work` in the page while stepping the held clock a millisecond at a time, for what needs timers. */
export async function whileStepping<T>(page: Page, work: Promise<T>): Promise<T> {
  let done = false;
  void work.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  while (!done) {
    try {
      await page.clock.runFor(1);
    } catch (error) {
      // The clock steps every page of the context; axe opens and closes one of its own to finish a run.
      if (page.isClosed()) throw error;
    }
  }
  return work;
}

/**
 * For a check that nothing comes of something: holds the page's clock (faked from now on, unless the
 * test `installed` it before the page opened, for timers set at start-up), lets `ms` of the page's time
 * pass at once, then lets time flow again. Whatever the module would do in that time, its timers and
 * frames, has run before the check, however slow or busy the machine.
 */
export async function passTime(page: Page, ms: number, options: { installed?: boolean } = {}): Promise<void> {
  // Installed at the real time: the dev server checks request times.
  if (!options.installed) await page.clock.install();
  await holdSoon(page);
  await page.clock.runFor(ms);
  await page.clock.resume();
}

/**
 * Pauses a running clock a moment ahead, by the time `timeOf` reads (the page's own by default): the
 * clock runs on while the pause is asked for, so a later moment is tried if that one has passed.
 */
export async function holdSoon(
  page: Page,
  aheads: readonly number[] = [1000, 5000],
  timeOf: Page | Frame = page,
): Promise<void> {
  for (const ahead of aheads) {
    const now = await timeOf.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
  throw new Error('the clock could not be held');
}
