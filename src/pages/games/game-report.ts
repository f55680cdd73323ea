import { reportGameResult } from '../../api/games';
import { researchNumChange } from '../../channels/host-calls';
import type { GameConfig } from '../../models/games-model';
import { logToHost } from '../../utils/log';

const FAILURE_PREFIX = '游戏上报失败: ';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Reports a won game and passes the research change on to the host. Pages start it and never wait:
 * it yields the increase (0 when the report failed), never fails, and the player sees nothing of it.
 */
export async function submitGameReport(config: GameConfig, elapsedSeconds: number): Promise<number> {
  try {
    // Signed and sent in a task of its own: the tap that won has the result to draw.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const res = await reportGameResult(config.gameType, config.resultType(elapsedSeconds));
    if (res.status !== 200) {
      logToHost(`${FAILURE_PREFIX}${res.msg}`);
      return 0;
    }
    const num = res.data ? res.data.upNum : 1;
    const type = res.data ? res.data.upType : 0;
    // Nobody waits for the host here: a failed notice goes to the global hook like every other notice.
    void researchNumChange(type, num);
    return num;
  } catch (error) {
    logToHost(`${FAILURE_PREFIX}${errorText(error)}`);
    return 0;
  }
}
