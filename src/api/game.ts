import { GameReportResult } from '../models/game-model';
import type { ApiResponse } from '../models/http-model';
import { httpClient } from './http-client';

/** Reports a won game; the answer carries the research change the server granted. Never fails. */
export function reportGameResult(
  gameType: number,
  resultType: number,
): Promise<ApiResponse<GameReportResult>> {
  return httpClient.get<GameReportResult>('/api/petResearch/gameReport', {
    params: { gameType, resultType },
    fromJson: GameReportResult.fromJson,
  });
}
