// Page states to try in the simulator: a user whose data on the dev API gives the state, the page that
// shows it and, where the state is the host's, how the host behaves. Chosen in the Presets panel or
// with `?preset=<id>` (docs/host-simulator.md).
import { PRESET_EXAMS } from '../server/known-users';
import type { ModuleMethodName } from '../src/channels/host-contract';
import type { Behaviour, PayAnswer } from './host-behaviour';
import type { UserPresetId } from './user-presets';

/**
 * A preset combines three things that together produce a page state: the user whose data is
 * loaded, the route to open, and any departure from the host's normal answers. The table is plain
 * data, and a lookup by id is the one function. The union of the three channels' method names
 * limits which behaviours can be written, so a misspelt method fails type checking. Exam routes
 * are built from the ids in PRESET_EXAMS, which keeps them in step with the users they belong to.
 */
type HostMethod = ModuleMethodName<'data'> | ModuleMethodName<'navigation'> | ModuleMethodName<'method'>;

export interface PagePreset {
  /**
   * Must be unique: the lookup returns the first match, so a second preset with the same id could
   * not be reached by it.
   */
  id: string;
  /** The page it is a state of; the panel groups by it. */
  page: string;
  label: string;
  /** One line in the simulator: what the page shows. */
  description: string;
  /**
   * Often the user alone makes the state: "shop" and "shop-empty" both open /bank, and the
   * difference in what is shown comes from the "default" and "empty-shop" users.
   */
  user: UserPresetId;
  /** Opened with "openFlutterRoute" (go) once the module is ready. */
  route: string;
  /**
   * Kept apart from the route text. "shop" passes fromScene this way, while "terms-no-nav" writes
   * showNav=false into the route's own query.
   */
  params?: Readonly<Record<string, string>>;
  /** The Pay panel's answer; "ask" when not given. */
  pay?: PayAnswer;
  /** Host methods that do not answer normally; every other one does. */
  behaviours?: Readonly<Partial<Record<HostMethod, Behaviour>>>;
}

/**
 * Entries for one page stand together. Some differ from a neighbour in a single field, which
 * isolates its effect: the three pay presets share the "ios" user and /bank and vary only in the
 * answer, and "number-focus-silent" is "number-focus" with playSound not implemented. User and
 * exam must fit each other, so the single-parent report card pairs "no-partner" with its own exam
 * id. "report-card-missing" uses a literal id because it needs an exam that the user's pet does
 * not have. "no-font" still answers the call, but with null, unlike a method that is not
 * implemented.
 */
export const PAGE_PRESETS: readonly PagePreset[] = [
  {
    id: 'shop',
    page: 'Coin shop',
    label: 'Full shop',
    description: 'Balance, three banners (the last without picture or target), six coin packages.',
    user: 'default',
    route: '/bank',
    params: { fromScene: 'home' },
  },
  {
    id: 'shop-empty',
    page: 'Coin shop',
    label: 'Empty shop',
    description: "No banners and no products: the shop's own banner and six pulsing placeholders.",
    user: 'empty-shop',
    route: '/bank',
  },
  {
    id: 'pay-success',
    page: 'Coin shop',
    label: 'Pay: success',
    description:
      'iOS user; every payment answers "success": the dev API credits the coins, the balance reloads.',
    user: 'ios',
    route: '/bank',
    pay: 'success',
  },
  {
    id: 'pay-pending',
    page: 'Coin shop',
    label: 'Pay: pending',
    description: 'iOS user; every payment answers "pending": the page stays as it is.',
    user: 'ios',
    route: '/bank',
    pay: 'pending',
  },
  {
    id: 'pay-failure',
    page: 'Coin shop',
    label: 'Pay: failure',
    description: 'iOS user; every payment answers "failure": nothing changes.',
    user: 'ios',
    route: '/bank',
    pay: 'failure',
  },
  {
    id: 'coin-record',
    page: 'Coin record',
    label: 'History',
    description: '50 records over 8 days, 20 a page, a day running across pages, one without a time last.',
    user: 'default',
    route: '/coin-record',
  },
  {
    id: 'coin-record-empty',
    page: 'Coin record',
    label: 'Empty history',
    description: 'A new user: "暂无金币记录～", no message.',
    user: 'new-user',
    route: '/coin-record',
  },
  {
    id: 'course-record',
    page: 'Course record',
    label: 'Courses and exams',
    description: '23 courses and 18 exams, 15 a page; an exam row opens its report card.',
    user: 'default',
    route: '/course-record',
  },
  {
    id: 'course-record-empty',
    page: 'Course record',
    label: 'Nothing yet',
    description: 'A new user: both tabs show "还没有记录哦~".',
    user: 'new-user',
    route: '/course-record',
  },
  {
    id: 'report-card',
    page: 'Report card',
    label: 'Both comments',
    description: "Both parents' comments, read-only under their seals.",
    user: 'default',
    route: `/report-card/${PRESET_EXAMS.bothComments}`,
  },
  {
    id: 'report-card-no-comments',
    page: 'Report card',
    label: 'No comments',
    description: 'Neither parent has commented: your field "写评语", the partner\'s "暂无评语...".',
    user: 'default',
    route: `/report-card/${PRESET_EXAMS.noComments}`,
  },
  {
    id: 'report-card-single',
    page: 'Report card',
    label: 'Single parent',
    description: 'A user without a partner: only their own block.',
    user: 'no-partner',
    route: `/report-card/${PRESET_EXAMS.single}`,
  },
  {
    id: 'report-card-missing',
    page: 'Report card',
    label: 'Not found',
    description:
      'An exam that is not the pet\'s: the server\'s "考试记录不存在" as a toast over the failed state and its "重试".',
    user: 'default',
    route: '/report-card/999999',
  },
  {
    id: 'number-puzzle',
    page: 'Games',
    label: 'Number puzzle',
    description:
      'Countdown, then 120 s to order 1 to 15; a win is reported and the host notes the research gain.',
    user: 'default',
    route: '/number-puzzle',
  },
  {
    id: 'number-focus',
    page: 'Games',
    label: 'Number focus',
    description:
      'Tap 1 to 36 in order; finished, the result sheet, and the host told the gain the server gave.',
    user: 'default',
    route: '/number-focus',
  },
  {
    id: 'number-focus-silent',
    page: 'Games',
    label: 'Host without sounds',
    description: 'The host has no "playSound": the game plays on silently and logs nothing.',
    user: 'default',
    route: '/number-focus',
    behaviours: { playSound: { kind: 'notImplemented' } },
  },
  {
    id: 'archive',
    page: 'Pet archive',
    label: 'Paired',
    description: 'Both parents with their labels, the study card; renaming tells the host the new name.',
    user: 'default',
    route: '/bag-archive',
  },
  {
    id: 'archive-single',
    page: 'Pet archive',
    label: 'No partner',
    description: 'The "Ta" placeholder and the match tip; both ask the host for its partner binding dialog.',
    user: 'no-partner',
    route: '/bag-archive',
  },
  {
    id: 'archive-production',
    page: 'Pet archive',
    label: 'Production server',
    description: 'isTest false: the same user on the production server, whose pet is 麻薯.',
    user: 'production',
    route: '/bag-archive',
  },
  {
    id: 'diary',
    page: 'Diary',
    label: 'Diary',
    description: '47 entries, 20 a page, every third with a picture.',
    user: 'default',
    route: '/bag-diary',
  },
  {
    id: 'diary-empty',
    page: 'Diary',
    label: 'Empty diary',
    description: 'A new user: "还没有记录哦~".',
    user: 'new-user',
    route: '/bag-diary',
  },
  {
    id: 'terms',
    page: 'Service terms',
    label: 'With header bar',
    description: 'The recharge terms under the header bar, with an empty title.',
    user: 'default',
    route: '/service-desc',
  },
  {
    id: 'terms-no-nav',
    page: 'Service terms',
    label: 'Without header bar',
    description: 'The same document opened with showNav=false.',
    user: 'default',
    route: '/service-desc?showNav=false',
  },
  {
    id: 'no-font',
    page: 'Host',
    label: 'No font',
    description: 'The host answers "loadFont" with nothing: "loadFont no Data", the default typeface.',
    user: 'default',
    route: '/bag-archive',
    behaviours: { loadFont: { kind: 'answer', value: null } },
  },
];

/**
 * Accepts null and undefined so that a query parameter can be passed straight in, present or not.
 * The match is exact and case-sensitive: "shop" finds the first entry, while "Shop", null or an
 * unknown id gives undefined, which the caller has to handle.
 */
export function pagePresetById(id: string | null | undefined): PagePreset | undefined {
  return PAGE_PRESETS.find((p) => p.id === id);
}
