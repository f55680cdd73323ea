import { expect, type Locator, type Page, test } from '@playwright/test';
import { API_TEST, WEB, watchSent } from '../dev-api';
import {
  documentUrl,
  type FailureRow,
  LOAD_ERROR,
  type PageUnderTest,
  runRow,
  SERVER_MSG,
  type Target,
} from '../failure-driver';
import { moduleFrame } from '../fixtures';
import { archive } from '../pages/archive';
import { bank } from '../pages/bank';
import { coinRecord } from '../pages/coin-record';
import { courseRecord } from '../pages/course-record';
import { diary } from '../pages/diary';
import { reportCard } from '../pages/report-card';
import { serviceDesc } from '../pages/web-page';

// Every page with a first load: the first load fails and leaves the failed state; once the server is
// back, "重试" asks again and shows the content, with no second toast and no second visit counted.

const TERMS = '/h5/protocol/recharge.html';
const TERMS_TITLE = '服务说明';

interface Case {
  name: string;
  pageUnderTest: PageUnderTest;
  target: Target;
  /** The failed state's "重试" where the failure shows (the tab, the page). */
  retry: (page: Page) => Locator;
  /** Before the failed state can be seen: the tab it is on, say. */
  reach?: (page: Page) => Promise<void>;
  /** What the content shows once it has loaded. */
  content: (page: Page) => Locator;
  /** The page's "ui_launch" name; null: it sends none. */
  uiPath: string | null;
}

const CASES: Case[] = [
  {
    name: 'diary',
    pageUnderTest: diary,
    target: { path: '/api/pet/diary', retried: true },
    retry: diary.retry,
    content: (page) => diary.cards(page).first(),
    uiPath: diary.uiPath,
  },
  {
    name: 'coin records',
    pageUnderTest: coinRecord,
    target: { path: '/api/pay/coinRecords', retried: true },
    retry: coinRecord.retry,
    content: (page) => coinRecord.cards(page).first(),
    uiPath: null,
  },
  {
    name: 'course records, the course tab',
    pageUnderTest: courseRecord,
    target: { path: '/api/pet/studyRecords', retried: true },
    retry: (page) => courseRecord.retry(page, 0),
    content: (page) => courseRecord.rows(page, 0).first(),
    uiPath: courseRecord.uiPath,
  },
  {
    name: 'course records, the exam tab',
    pageUnderTest: courseRecord,
    target: { path: '/api/pet/examRecords', retried: true },
    retry: (page) => courseRecord.retry(page, 1),
    reach: async (page) => {
      await expect(courseRecord.rows(page, 0).first()).toBeVisible();
      await courseRecord.tab(page, '考试').click();
      await expect(courseRecord.tab(page, '考试')).toHaveAttribute('aria-selected', 'true');
    },
    content: (page) => courseRecord.rows(page, 1).first(),
    uiPath: courseRecord.uiPath,
  },
  {
    name: 'pet archive',
    pageUnderTest: archive,
    target: { path: '/api/pet/fileFolder', retried: true },
    retry: archive.retry,
    content: (page) => archive.rowValue(archive.identity(page), '姓名:'),
    uiPath: archive.uiPath,
  },
  {
    name: 'report card',
    pageUnderTest: reportCard,
    target: { path: '/api/pet/examRecordDetail', retried: true },
    retry: reportCard.retry,
    content: reportCard.admission,
    uiPath: null,
  },
  {
    name: 'coin shop',
    pageUnderTest: bank,
    target: { path: '/api/pay/coin_products', retried: true },
    retry: bank.retry,
    content: (page) => bank.cards(page).first(),
    uiPath: bank.uiPath,
  },
  {
    name: 'web content page',
    pageUnderTest: {
      open: (page, session) =>
        serviceDesc.openWith(page, { url: documentUrl(WEB, TERMS, session), title: TERMS_TITLE }),
      heading: (page) => moduleFrame(page).getByRole('heading', { name: TERMS_TITLE, exact: true }),
      title: TERMS_TITLE,
      backLabel: serviceDesc.backLabel,
    },
    target: { server: WEB, path: TERMS, scopeKey: 'scope' },
    retry: serviceDesc.retry,
    content: serviceDesc.terms,
    uiPath: null,
  },
];

// The server answers one error and is then back; or it is down (the connection refused) until the
// test brings it back.
const ROWS: FailureRow[] = [
  { name: 'server error', kind: 'server error' },
  { name: 'server down', kind: 'refused connection' },
];

/** The visits counted: the row opens one page only. */
const launches = (page: Page) =>
  page.evaluate(() => window.hostSimulator.events.filter((e) => e.event === 'ui_launch').length);

for (const c of CASES) {
  test.describe(`${c.name}: "重试" after a failed first load`, () => {
    for (const row of ROWS) {
      test(row.name, async ({ page }) => {
        const document = c.target.server === WEB;
        const sent = watchSent(page, c.target.path);
        // The document has no envelope and its page toasts nothing.
        const toast = row.kind === 'server error' ? SERVER_MSG : LOAD_ERROR;
        await runRow(page, {
          pageUnderTest: c.pageUnderTest,
          row,
          target: c.target,
          toasts: document ? [] : [toast],
          end: async () => {
            await c.reach?.(page);
            await expect(c.retry(page)).toBeVisible();
            await expect(c.content(page)).toHaveCount(0);
            const asked = sent.length;
            if (row.kind === 'refused connection') {
              await page.unroute(`${c.target.server ?? API_TEST}${c.target.path}*`);
            }
            await c.retry(page).click();
            await expect(c.content(page)).toBeVisible();
            await expect(c.content(page)).not.toBeEmpty();
            await expect(c.retry(page)).toHaveCount(0);
            // Asked once more, by the page itself.
            expect(sent.length).toBe(asked + 1);
            expect(await launches(page)).toBe(c.uiPath === null ? 0 : 1);
          },
        });
      });
    }
  });
}
