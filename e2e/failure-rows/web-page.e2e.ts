import { expect, test } from '@playwright/test';
import { WEB } from '../dev-api';
import { documentUrl, type FailureRow, loadingPanel, type PageUnderTest, runRow } from '../failure-driver';
import { moduleFrame } from '../fixtures';
import { serviceDesc } from '../pages/web-page';

// The web content page's document fails to download: the failed state ("加载失败" and "重试") in its
// place, no toast, and the header bar's back control still works. ("重试" after the server recovers:
// retry.e2e.ts.) The document has no envelope, token or fields, so the rows
// are the ways a download fails.

const TERMS = '/h5/protocol/recharge.html';
const TITLE = '服务说明';

const { failure } = serviceDesc;

const terms: PageUnderTest = {
  open: (page, session) =>
    serviceDesc.openWith(page, { url: documentUrl(WEB, TERMS, session), title: TITLE }),
  heading: (page) => moduleFrame(page).getByRole('heading', { name: TITLE, exact: true }),
  title: TITLE,
  backLabel: serviceDesc.backLabel,
};

const rows: FailureRow[] = [
  { name: 'time-out', kind: 'time-out' },
  { name: 'refused connection', kind: 'refused connection' },
  { name: 'server error', kind: 'server error' },
  { name: 'not found', kind: 'custom', fault: { kind: 'notFound' } },
  // Not all there within 15 s, though it never stalls for the receive time-out.
  { name: 'trickle', kind: 'trickle' },
];

test.describe('web content page, the document', () => {
  for (const row of rows) {
    test(row.name, async ({ page }) => {
      await runRow(page, {
        pageUnderTest: terms,
        row,
        target: { server: WEB, path: TERMS, scopeKey: 'scope' },
        toasts: [],
        // Just short of the 15 s the download is still waited for.
        beforeTimeOut: async () => {
          await expect(loadingPanel(page)).toBeVisible();
          await expect(failure(page)).toHaveCount(0);
        },
        end: async () => {
          await expect(failure(page)).toBeVisible();
          await expect(serviceDesc.retry(page)).toBeVisible();
          await expect(serviceDesc.document(page)).toHaveCount(0);
        },
      });
    });
  }
});
