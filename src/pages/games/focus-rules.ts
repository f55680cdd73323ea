import { GameConfig, GameResultConfig } from '../../models/games-model';
import type { GameRules } from './game-shell';
import { type RandomSource, shuffleInPlace } from './shuffle';

export const FOCUS_COUNT = 36;
export const FOCUS_COLUMNS = 6;
export const FOCUS_SECONDS = 60;
export const FOCUS_TITLE = '专注互动';
/** How long a wrong card stays red. */
export const WRONG_MARK_MS = 400;
/** How long the cards take to turn face up. */
export const FLIP_MS = 500;

export const FOCUS_RULES: GameRules = {
  config: GameConfig.numberFocus,
  lengthSeconds: FOCUS_SECONDS,
  results: [
    new GameResultConfig('状态来了！整个人像被打通了任督二脉一样，思路跑得飞快，拦都拦不住。', 50, '太好了~'),
    new GameResultConfig(
      '好了一些，至少能把注意力集中在手头的事情上了。慢慢来吧，状态会越来越好的。',
      30,
      '加油吧~',
    ),
    new GameResultConfig(
      '嗯……说不上来有没有变好。感觉像是隔着一层雾在看东西，模模糊糊的。',
      10,
      '有效果就好~',
    ),
    new GameResultConfig(
      '不行，完全不行。脑子里还是一团糨糊，越是想集中注意力就越分散。',
      0,
      '下次再努力吧~',
    ),
  ],
};

/** 1 to 36 in a uniform random order, row by row. Every order is playable. */
export function dealNumbers(random: RandomSource): number[] {
  return shuffleInPlace(
    Array.from({ length: FOCUS_COUNT }, (_, i) => i + 1),
    random,
  );
}
