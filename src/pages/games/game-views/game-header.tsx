import type { JSX } from 'preact';
import markerCommon from '../../../../assets/images/game_time_line_common.webp';
import markerGood from '../../../../assets/images/game_time_line_good.webp';
import markerPerfect from '../../../../assets/images/game_time_line_perfect.webp';
import countdownIcon from '../../../../assets/images/icon_countdown.webp';
import { du } from '../../../theme/units';
import './game-views.css';

/** Length of the track in design units: the bar's 220 less the 20 of the start cap and 4 at the end. */
export const TRACK_LENGTH = 220 - 20 - 4;
const TRACK_START = 20;

/** The remaining part of the game, 0 to 1; a game without length counts as untouched. */
export function remainingFraction(totalSeconds: number, remainingSeconds: number): number {
  if (totalSeconds < 1) return 1;
  return Math.min(1, Math.max(0, remainingSeconds / totalSeconds));
}

/** The marker picture for a remaining fraction: the same levels as the result types. */
export function markerImage(p: number): string {
  if (p >= 0.5) return markerPerfect;
  if (p >= 0.25) return markerGood;
  return markerCommon;
}

export interface GameHeaderProps {
  title: string;
  totalSeconds: number;
  remainingSeconds: number;
}

/** The game's title with the seconds left, and the zoned timeline that fills as time passes. */
export function GameHeader({ title, totalSeconds, remainingSeconds }: GameHeaderProps): JSX.Element {
  const p = remainingFraction(totalSeconds, remainingSeconds);
  return (
    <div class="game-header">
      <TitleRow title={title} remainingSeconds={remainingSeconds} />
      <Timeline p={p} />
    </div>
  );
}

// The game's header bar has no title, so this row is the page's heading.
function TitleRow({ title, remainingSeconds }: { title: string; remainingSeconds: number }) {
  return (
    <div class="game-header__title">
      <h1 class="game-header__name">{title}</h1>
      <span class="game-header__seconds">（{remainingSeconds}s）</span>
    </div>
  );
}

function Timeline({ p }: { p: number }) {
  const elapsed = TRACK_LENGTH * (1 - p);
  // The fill is a window over fixed zone colours: moving the window and its content by opposite
  // amounts reveals `elapsed` of the track, with transforms only.
  const hidden = TRACK_LENGTH - elapsed;
  return (
    <div class="game-timeline" aria-hidden="true">
      <div class="game-timeline__bar">
        <div class="game-timeline__cap" />
        <div class="game-timeline__zone game-timeline__zone--1" />
        <div class="game-timeline__zone game-timeline__zone--2" />
        <div class="game-timeline__zone game-timeline__zone--3" />
        <div class="game-timeline__fill" style={{ transform: `translateX(${du(-hidden)})` }}>
          <div class="game-timeline__fill-zones" style={{ transform: `translateX(${du(hidden)})` }}>
            <div class="game-timeline__fill-zone game-timeline__fill-zone--1" />
            <div class="game-timeline__fill-zone game-timeline__fill-zone--2" />
            <div class="game-timeline__fill-zone game-timeline__fill-zone--3" />
          </div>
        </div>
        <img class="game-timeline__clock" src={countdownIcon} alt="" draggable={false} />
        <TimelinePoint x={TRACK_START + elapsed - 19 + 2} p={p} />
      </div>
    </div>
  );
}

function TimelinePoint({ x, p }: { x: number; p: number }) {
  return (
    <img
      class="game-timeline__point"
      src={markerImage(p)}
      alt=""
      draggable={false}
      style={{ transform: `translateX(${du(x)})` }}
    />
  );
}
