import { isJsonObject, optionalInt } from './json-read';

const WHERE = 'game report';

/** A result type the server understands: 1 fast, 2 good, 3 slow. */
export type ResultType = 1 | 2 | 3;

/** The two mini-games, with their number in the report and the bounds on the seconds used. */
export class GameConfig {
  static readonly numberPuzzle = new GameConfig('numberPuzzle', 1, 60, 90);
  static readonly numberFocus = new GameConfig('numberFocus', 2, 30, 45);

  private constructor(
    readonly name: 'numberPuzzle' | 'numberFocus',
    readonly gameType: number,
    readonly perfectSeconds: number,
    readonly goodSeconds: number,
  ) {}

  /** The result type of a game won after `elapsedSeconds`. */
  resultType(elapsedSeconds: number): ResultType {
    if (elapsedSeconds <= this.perfectSeconds) return 1;
    if (elapsedSeconds <= this.goodSeconds) return 2;
    return 3;
  }

  toString(): string {
    return `GameConfig.${this.name}`;
  }
}

/** What the result overlay shows for one tier of one game. `points` 0 marks a lost game. */
export class GameResultConfig {
  constructor(
    readonly message: string,
    readonly points: number,
    readonly buttonText: string,
  ) {}

  get won(): boolean {
    return this.points > 0;
  }
}

/** The research change the server grants for a reported game. */
export class GameReportResult {
  constructor(
    readonly upNum: number,
    readonly upType: number,
  ) {}

  /** Both keys default to 0; a present value must be an integer. */
  static fromJson(json: unknown): GameReportResult {
    if (!isJsonObject(json)) throw new TypeError(`${WHERE}: expected a JSON object`);
    return new GameReportResult(
      optionalInt(json, 'upNum', WHERE) ?? 0,
      optionalInt(json, 'upType', WHERE) ?? 0,
    );
  }
}
