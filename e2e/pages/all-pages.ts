// Every page of the module, by its page object; what walks all of them (accessibility, presets) reads this.
import { archive } from './archive';
import { bank } from './bank';
import { coinRecord } from './coin-record';
import { courseRecord } from './course-record';
import { diary } from './diary';
import { numberFocus, numberPuzzle } from './games';
import type { PageObject } from './page-object';
import { reportCard } from './report-card';
import { serviceDesc } from './web-page';

export const PAGES: readonly PageObject[] = [
  diary,
  archive,
  courseRecord,
  reportCard,
  bank,
  coinRecord,
  serviceDesc,
  numberPuzzle,
  numberFocus,
];

/** The page object of a route ("/report-card/19" is the report card's). */
export function pageOfRoute(route: string): PageObject | undefined {
  const head = route.split(/[/?]/)[1];
  return PAGES.find((p) => p.route.split('/')[1] === head);
}
