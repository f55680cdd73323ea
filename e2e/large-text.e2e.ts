import { expect, type Page, test } from '@playwright/test';
import { devPorts } from '../scripts/ports.mjs';
import { hostOpens, moduleFrameHandle, openSimulator } from './fixtures';
import { openHeld } from './held-clock';
import { archive } from './pages/archive';
import { bank } from './pages/bank';
import { courseRecord } from './pages/course-record';
import { numberFocus, numberPuzzle } from './pages/games';
import type { A11yVisit, PageObject } from './pages/page-object';
import { reportCard } from './pages/report-card';

// Players who need larger text turn the system's text size up. Both WebViews then scale text alone, not
// the boxes laid out in design units: Android's text zoom multiplies font sizes (and lengths of
// line-height), iOS hosts set `-webkit-text-size-adjust` on the document. `text-size-adjust` on the
// module's root does the same in Chromium, so each page is opened with it and measured: the places
// that broke keep their text inside their boxes, whole and off their neighbours. The same checks run
// at the normal size, where they hold as well.

/** What one page state must keep at a text size. */
interface Check {
  /** Elements whose text is measured. */
  text: string;
  /** The text stays inside this box: the element itself, or its nearest ancestor matching this. */
  inside?: string;
  /** The text is not cut off by its own box (no ellipsis, no clamp): its scroll size fits its box. */
  whole?: boolean;
  /** The text keeps to one line. */
  oneLine?: boolean;
  /** The text's own lines (not its children's) stay clear of these elements' text. */
  clearOf?: string;
  /** The element lies within the window's height. */
  onScreen?: boolean;
}

interface Case {
  name: string;
  pageObject: PageObject;
  visit: A11yVisit;
  checks: readonly Check[];
}

const visitOf = (pageObject: PageObject, name: string): A11yVisit => {
  const visit = pageObject.visits.find((v) => v.name === name);
  if (!visit) throw new Error(`no visit "${name}" of ${pageObject.route}`);
  return visit;
};

const CASES: readonly Case[] = [
  {
    name: 'coin shop product cards',
    pageObject: bank,
    visit: visitOf(bank, 'the coin shop with its products'),
    checks: [
      { text: '.product-card__coins', inside: '.product-card', whole: true },
      { text: '.product-card__yuan', inside: '.product-card__price', whole: true },
      { text: '.bonus-ribbon__title', inside: '.bonus-ribbon' },
      { text: '.bonus-ribbon__amount', inside: '.bonus-ribbon', whole: true },
      { text: '.product-tag__label', inside: '.product-tag__box' },
      { text: '.agreement-row__check', oneLine: true },
      { text: '.agreement-row__link', oneLine: true },
    ],
  },
  {
    name: 'coin shop payment sheet',
    pageObject: bank,
    visit: visitOf(bank, 'the payment sheet over the coin shop'),
    checks: [{ text: '.payment-option__label', inside: '.payment-option', oneLine: true }],
  },
  {
    name: 'coin shop more menu',
    pageObject: bank,
    visit: visitOf(bank, 'the more menu over the coin shop'),
    checks: [{ text: '.more-menu__entry', inside: '.more-menu__entry', oneLine: true }],
  },
  {
    name: 'number puzzle tiles',
    pageObject: numberPuzzle,
    visit: visitOf(numberPuzzle, 'the number puzzle in play'),
    checks: [{ text: '.puzzle-tile__face', inside: '.puzzle-tile__face', oneLine: true }],
  },
  {
    name: 'number puzzle result',
    pageObject: numberPuzzle,
    visit: visitOf(numberPuzzle, 'the result of a number puzzle that ran out'),
    checks: [{ text: '.game-result__button', inside: '.game-result__button', onScreen: true }],
  },
  {
    name: 'number focus cards',
    pageObject: numberFocus,
    visit: visitOf(numberFocus, 'the number focus game in play'),
    checks: [{ text: '.focus-face--plain', inside: '.focus-face--plain', oneLine: true }],
  },
  {
    name: 'pet archive rows and parents',
    pageObject: archive,
    visit: visitOf(archive, 'the pet archive with both parents'),
    checks: [
      // The birth date: a value that must not break between its digits.
      { text: '.archive-card--identity .archive-row:nth-child(3) .archive-row__value', oneLine: true },
      { text: '.archive-row__label', clearOf: '.archive-row__value' },
      { text: '.archive-avatar__label', inside: '.archive-avatar__label', whole: true },
    ],
  },
  {
    name: 'rename dialog buttons',
    pageObject: archive,
    visit: visitOf(archive, 'the rename dialog over the pet archive'),
    checks: [{ text: '.rename-dialog__button', inside: '.rename-dialog__button', oneLine: true }],
  },
  {
    name: 'course record tabs',
    pageObject: courseRecord,
    visit: courseRecord.visits[0] as A11yVisit,
    checks: [{ text: '.course-tab', inside: '.course-tab', oneLine: true }],
  },
  {
    name: 'report card rank and seals',
    pageObject: reportCard,
    visit: visitOf(reportCard, 'a report card with both parents’ comments'),
    checks: [
      { text: '.transcript__bar > p', inside: '.transcript__bar', whole: true },
      { text: '.parent-comment__seal > span', inside: '.parent-comment__seal', whole: true },
      { text: '.parent-comment__sign', clearOf: '.parent-comment__seal > span' },
    ],
  },
];

/** Every host-side text size the module may get: the normal one and the largest the pages promise. */
const SCALES = ['100%', '200%'] as const;

/** The module's document scales its text by `scale` from its first frame on, as the host's setting does. */
async function textScale(page: Page, scale: string): Promise<void> {
  await page.addInitScript(
    ([port, s]) => {
      if (location.port !== port) return;
      const style = document.createElement('style');
      style.textContent = `html, body { text-size-adjust: ${s} !important; -webkit-text-size-adjust: ${s} !important; }`;
      const put = () => (document.head ?? document.documentElement).append(style);
      if (document.documentElement) put();
      else
        new MutationObserver((_, observer) => {
          if (!document.documentElement) return;
          observer.disconnect();
          put();
        }).observe(document, { childList: true });
    },
    [String(devPorts().module), scale] as const,
  );
}

/** What breaks one check, per element, as texts ('' when nothing does). */
function findings(check: Check): string[] {
  const SLACK = 0.5;
  const rectOf = (el: Element, ownOnly: boolean): DOMRect | null => {
    const range = document.createRange();
    const rects: DOMRect[] = [];
    const nodes = ownOnly ? [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE) : [el];
    for (const node of nodes) {
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) if (r.width > 0 && r.height > 0) rects.push(r);
    }
    if (rects.length === 0) return null;
    const left = Math.min(...rects.map((r) => r.left));
    const top = Math.min(...rects.map((r) => r.top));
    const right = Math.max(...rects.map((r) => r.right));
    const bottom = Math.max(...rects.map((r) => r.bottom));
    return new DOMRect(left, top, right - left, bottom - top);
  };
  const lineCount = (el: Element): number => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops: number[] = [];
    for (const r of range.getClientRects()) {
      if (r.width === 0 || r.height === 0) continue;
      // Boxes of one line share their vertical middle, whatever their own size.
      const middle = (r.top + r.bottom) / 2;
      if (!tops.some((t) => Math.abs(t - middle) < r.height / 2)) tops.push(middle);
    }
    return tops.length;
  };
  const overlaps = (a: DOMRect, b: DOMRect) =>
    a.left < b.right - SLACK &&
    b.left < a.right - SLACK &&
    a.top < b.bottom - SLACK &&
    b.top < a.bottom - SLACK;
  const label = (el: Element) => `${check.text} "${(el.textContent ?? '').trim()}"`;

  const elements = [...document.querySelectorAll(check.text)];
  if (elements.length === 0) return [`nothing matches ${check.text}`];
  const out: string[] = [];
  for (const el of elements) {
    const text = rectOf(el, false);
    if (!text) continue;
    if (check.inside) {
      const box = el.closest(check.inside)?.getBoundingClientRect();
      if (!box) out.push(`${label(el)}: no ${check.inside} around it`);
      else if (
        text.left < box.left - SLACK ||
        text.right > box.right + SLACK ||
        text.top < box.top - SLACK ||
        text.bottom > box.bottom + SLACK
      )
        out.push(`${label(el)} spills out of ${check.inside}`);
    }
    if (check.whole && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
      out.push(`${label(el)} is cut off`);
    if (check.oneLine && lineCount(el) !== 1) out.push(`${label(el)} breaks over ${lineCount(el)} lines`);
    if (check.clearOf) {
      const own = rectOf(el, true);
      for (const other of document.querySelectorAll(check.clearOf)) {
        const theirs = rectOf(other, false);
        if (own && theirs && overlaps(own, theirs)) out.push(`${label(el)} overlaps ${check.clearOf}`);
      }
    }
    if (check.onScreen && el.getBoundingClientRect().bottom > innerHeight + SLACK)
      out.push(`${label(el)} ends below the window`);
  }
  return out;
}

for (const scale of SCALES) {
  test.describe(`text at ${scale}`, () => {
    for (const { name, pageObject, visit, checks } of CASES) {
      test(`${name}: text stays inside its box, whole and clear of its neighbours`, async ({ page }) => {
        await textScale(page, scale);
        await visit.setup?.(page);
        await (visit.held ? openHeld(page) : openSimulator(page));
        await hostOpens(page, visit.at ?? pageObject.route, visit.params);
        await visit.ready(page);
        await visit.open?.(page);
        const frame = await moduleFrameHandle(page);
        // The scale is in force: the root's text is `scale` of the normal 16.
        expect(await frame.evaluate(() => getComputedStyle(document.body).fontSize)).toBe(
          `${(16 * Number.parseFloat(scale)) / 100}px`,
        );
        // A held clock draws no frames of its own; its visit has stepped to its state already.
        if (!visit.held) {
          await frame.evaluate(async () => {
            await document.fonts.ready;
            await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          });
        }
        // Boxes are measured where they come to rest: a sheet still rising reads as off the window.
        await frame.evaluate(() => {
          for (const a of document.getAnimations()) {
            if (a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY) a.finish();
          }
        });
        for (const check of checks) {
          expect(await frame.evaluate(findings, check), `${check.text} at ${scale}`).toEqual([]);
        }
      });
    }
  });
}
