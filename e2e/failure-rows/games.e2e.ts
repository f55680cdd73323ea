import { expect, type Page, test } from '@playwright/test';
import { devPorts } from '../../scripts/ports.mjs';
import { EXPIRED_MSG, LOAD_ERROR, runRow, SERVER_MSG, standardRows } from '../failure-driver';
import { hostCalls, moduleFrameHandle } from '../fixtures';
import { numberFocus, numberPuzzle } from '../pages/games';

// A won game whose report fails: the player sees the result as usual and no message; the failure goes
// to the host's log, and the host hears of no research change.

const REPORT = '/api/petResearch/gameReport';
const FAILED = '游戏上报失败: ';

const failureLines = (page: Page) =>
  page.evaluate((prefix) => window.hostSimulator.log.filter((line) => line.includes(prefix)), FAILED);

/** The host's log line of each row; null: the report went through. */
const LOGGED: Record<string, string | null> = {
  'time-out': LOAD_ERROR,
  'refused connection': LOAD_ERROR,
  'server error': SERVER_MSG,
  'malformed body': LOAD_ERROR,
  'wrong field type': LOAD_ERROR,
  // A 200 without data counts as one research point of no subject.
  'missing data': null,
  'expired token': EXPIRED_MSG,
};

const GAMES = [
  {
    name: 'number puzzle',
    page: numberPuzzle,
    // Each step of the deal's shuffle keeps its tile but the first, which swaps 15 with the empty cell:
    // one tap on 15 solves the board.
    prepare: (page: Page) =>
      page.addInitScript((port) => {
        if (location.port === port) Math.random = () => 0.935;
      }, String(devPorts().module)),
    win: (page: Page) => numberPuzzle.tile(page, 15).click(),
  },
  {
    name: 'number focus',
    page: numberFocus,
    prepare: async () => {},
    win: async (page: Page) => {
      await numberFocus.faceUp(page);
      // The taps themselves are games.e2e.ts's subject; here they only win the game, one a frame.
      const module = await moduleFrameHandle(page);
      await module.evaluate(async () => {
        for (let n = 1; n <= 36; n++) {
          document.querySelector<HTMLElement>(`.focus-card[data-number="${n}"]`)?.click();
          await new Promise((r) => requestAnimationFrame(r));
        }
      });
    },
  },
];

for (const game of GAMES) {
  test.describe(`${game.name}, the report of a won game`, () => {
    for (const row of standardRows()) {
      test(row.name, async ({ page }) => {
        const logged = LOGGED[row.name];
        await game.prepare(page);
        await runRow(page, {
          pageUnderTest: game.page,
          row,
          target: { path: REPORT, wrongType: { status: 200, msg: '', data: { upNum: '5' } } },
          toasts: [],
          act: async () => {
            await expect(game.page.countdown(page)).toHaveCount(0, { timeout: 10_000 });
            await game.win(page);
          },
          end: async () => {
            await expect(game.page.points(page)).toContainText('本次知识储备 +');
            if (logged === null) {
              await expect.poll(() => hostCalls(page, 'researchNumChange')).toEqual([{ type: 0, num: 1 }]);
              expect(await failureLines(page)).toEqual([]);
            } else {
              await expect.poll(() => failureLines(page)).toEqual([`[Mivo] ${FAILED}${logged}`]);
              expect(await hostCalls(page, 'researchNumChange')).toEqual([]);
            }
          },
        });
      });
    }
  });
}
