import { GameReportResult } from '../models/games-model';
import type { ApiResponse } from '../models/http-model';
import { apiGet } from './http-client';

/** Reports a won game; the answer carries the research change the server granted. Never fails. */
export function reportGameResult(
  gameType: number,
  resultType: number,
): Promise<ApiResponse<GameReportResult>> {
  return apiGet<GameReportResult>('/api/petResearch/gameReport', {
    // A GET that grants research points: sent again, it could grant them twice.
    retry: false,
    params: { gameType, resultType },
    fromJson: GameReportResult.fromJson,
  });
}
