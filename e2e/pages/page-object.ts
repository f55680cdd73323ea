// What every page object of e2e/pages/ tells: its route, its chrome, how a test opens it, and the
// states the accessibility check visits. These are Playwright page objects (locators of the module's
// frame, the simulator's window.hostSimulator).
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { openSimulator } from '../fixtures';

/** One state of a page that the accessibility check opens and inspects. */
export interface A11yVisit {
  name: string;
  /** Where the host opens the page, where it is not the page's route (another report card, say). */
  at?: string;
  /** The route's params, where the page reads any. */
  params?: Record<string, string>;
  /** Before the simulator opens (answers made to fail, say). */
  setup?: (page: Page) => Promise<void>;
  /** The module's clock stands still unless the visit moves it (`runUntil`). */
  held?: boolean;
  /** What must be on screen before the page is checked. */
  ready: (page: Page) => Promise<void>;
  /** Opens the dialog, sheet or overlay to check, over the ready page. */
  open?: (page: Page) => Promise<void>;
  /** The document title of this state, where it is not the page's. */
  title?: string;
}

export interface PageObject {
  /** The route the host opens. */
  route: string;
  /** The document title while the page shows; also its level-1 heading ('' for none). */
  title: string;
  /** Accessible name of the header bar's back button. */
  backLabel: string;
  /** The name the page counts its visit under ("ui_launch"'s ui_path); null: it sends none. */
  uiPath: string | null;
  heading(page: Page): Locator;
  /** The host opens the page in the open simulator; resolves once it is there. */
  open(page: Page): Promise<void>;
  visits: readonly A11yVisit[];
}

/** The failed state a failed first load leaves ("加载失败" and "重试"), within `scope`. */
export const failedState = (scope: FrameLocator | Locator): Locator =>
  scope.getByRole('region', { name: '加载失败' });

/** The failed state's "重试" button, within `scope`. */
export const retryButton = (scope: FrameLocator | Locator): Locator =>
  failedState(scope).getByRole('button', { name: '重试', exact: true });

/** Opens the simulator (with its query: a preset, say) and then the page. */
export async function start(page: Page, pageObject: PageObject, query: Record<string, string> = {}) {
  await openSimulator(page, query);
  await pageObject.open(page);
}
