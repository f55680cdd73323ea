/*
 * Plays both number games through their pages, from the countdown to the result, on fake timers.
 * Only the edges are replaced: the HTTP call, the host calls and the Lottie view; the rules, the
 * session and the report code run for real. Tests move time on with `pass`, act by clicking cards
 * or tiles, and read the outcome from the DOM, the recorded sounds and the report request.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as httpClient from '../../api/http-client';
import * as bridge from '../../channels/host-bridge';
import * as hostCalls from '../../channels/host-calls';
import { GameReportResult } from '../../models/games-model';
import { ApiResponse } from '../../models/http-model';
import { NumberFocusPage } from './number-focus-page';
import { NumberPuzzlePage } from './number-puzzle-page';
import { isSolvable, isSolved } from './puzzle-rules';

vi.mock('../../views/lottie-view', () => ({
  LottieView: () => <div class="lottie-view" />,
  prefetchAnimation: () => {},
}));

let get: ReturnType<typeof vi.spyOn>;
let research: ReturnType<typeof vi.spyOn>;
let sounds: string[];

beforeEach(() => {
  vi.useFakeTimers();
  // The answer carries an increase of 4 and a type of 2, which the winning test expects to see
  // passed on to the host.
  get = vi
    .spyOn(httpClient, 'apiGet')
    .mockResolvedValue(new ApiResponse(200, 'ok', new GameReportResult(4, 2)));
  research = vi.spyOn(hostCalls, 'researchNumChange').mockResolvedValue(undefined);
  vi.spyOn(hostCalls, 'dataTrackEvent').mockResolvedValue(undefined);
  sounds = [];
  // Every bridge call is answered with null, and only the names of played sounds are kept, in
  // order.
  vi.spyOn(bridge, 'callMethod').mockImplementation(async (method, args) => {
    if (method === 'playSound') sounds.push((args as { sound: string }).sound);
    return null;
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The async advance lets promise callbacks run between timers, so chains of timers and awaits make
 * progress; `act` applies the renders they cause.
 */
async function pass(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const countdown = () =>
  document.querySelector('[data-testid="ready-countdown"] .text-stroke__fill')?.textContent;
/**
 * Rebuilds the 4 by 4 board from the tiles' data attributes. The empty cell has no tile and is
 * read as 0, the form that `isSolved` and `isSolvable` are given.
 */
const boardOnScreen = () =>
  Array.from({ length: 16 }, (_, i) => {
    const tile = document.querySelector<HTMLElement>(`.puzzle-tile[data-index="${i}"]`);
    return tile ? Number(tile.dataset.number) : 0;
  });

describe('NumberPuzzlePage', () => {
  it('counts down over the solved board, then deals a solvable board and plays', async () => {
    render(<NumberPuzzlePage />);
    await pass(0);
    expect(countdown()).toBe('3s');
    expect(isSolved(boardOnScreen())).toBe(true);
    expect(hostCalls.dataTrackEvent).toHaveBeenCalledWith('ui_launch', { ui_path: '整理思路小游戏' }, true);

    // Four seconds take the page past the countdown with no second of play gone: the header still
    // shows 120, and 119 one second later.
    await pass(4000);
    expect(countdown()).toBeUndefined();
    const dealt = boardOnScreen();
    expect([isSolved(dealt), isSolvable(dealt)]).toEqual([false, true]);
    expect(document.querySelector('.game-header__seconds')?.textContent).toBe('（120s）');
    await pass(1000);
    expect(document.querySelector('.game-header__seconds')?.textContent).toBe('（119s）');

    // A legal tap beside the empty cell sounds and moves; a tap off its row and column does neither.
    const empty = dealt.indexOf(0);
    // Picks a neighbour in the same row: the left one, or the right one in column 0, where `empty
    // - 1` would lie in the row above. An empty cell at 4 gives 5, one at 7 gives 6.
    const beside = empty % 4 === 0 ? empty + 1 : empty - 1;
    // Finds the first tile that shares neither row nor column with the empty cell; for an empty
    // cell at 15 that is index 0.
    const off = dealt.findIndex(
      (_, i) => i !== empty && i % 4 !== empty % 4 && Math.floor(i / 4) !== Math.floor(empty / 4),
    );
    fireEvent.click(document.querySelector(`.puzzle-tile[data-index="${off}"]`)!);
    expect(sounds).toEqual([]);
    fireEvent.click(document.querySelector(`.puzzle-tile[data-index="${beside}"]`)!);
    await pass(0);
    expect(sounds).toEqual(['game_right_sound']);
    // The neighbour's number now stands where the gap was.
    expect(boardOnScreen()[empty]).toBe(dealt[beside]);
  });

  it('left mid-game: every timer is gone and nothing is reported', async () => {
    const { unmount } = render(<NumberPuzzlePage />);
    // Two seconds into play, so the game clock is running when the page is closed.
    await pass(6000);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Longer than the whole 120-second game, so a surviving clock would have run out and shown its
    // effects.
    await pass(200_000);
    expect(get).not.toHaveBeenCalled();
  });

  it('a game that runs out shows tier 4 and sends nothing', async () => {
    render(<NumberPuzzlePage />);
    await pass(4000);
    await pass(120_000);
    expect(document.querySelector('.game-result__points')?.textContent).toBe('本次知识储备 +0');
    expect(get).not.toHaveBeenCalled();
  });
});

describe('NumberFocusPage', () => {
  it('won by tapping 1 to 36: the overlay, the report and the research change', async () => {
    render(<NumberFocusPage />);
    await pass(0);
    // No card carries a number during the countdown, so the deal cannot be studied early.
    expect(document.querySelectorAll('.focus-card[data-number]')).toHaveLength(0);
    await pass(4000);
    // The cards' turn (happy-dom draws no transitions, so the grid's stand-in timer ends it).
    await pass(700);
    expect(document.querySelector('.focus-card[data-number="1"]')?.getAttribute('aria-disabled')).toBeNull();
    // No time passes between the taps, so the win falls well inside the first half of the 60
    // seconds and earns the top result.
    for (let n = 1; n <= 36; n++) {
      fireEvent.click(document.querySelector(`.focus-card[data-number="${n}"]`)!);
    }
    // Also fires the zero-delay timer that `submitGameReport` waits for before it sends; without
    // this step no request would be recorded.
    await pass(0);
    expect(document.querySelector('.game-result__points')?.textContent).toBe('本次知识储备 +50');
    expect(get.mock.calls.map((c: unknown[]) => [c[0], (c[1] as { params: unknown }).params])).toEqual([
      ['/api/petResearch/gameReport', { gameType: 2, resultType: 1 }],
    ]);
    // The type comes first and the increase second, the reverse of the order in the
    // `GameReportResult` constructor.
    expect(research.mock.calls).toEqual([[2, 4]]);
    expect(sounds.filter((s) => s === 'game_right_sound')).toHaveLength(36);
  });
});
