/*
 * Drives `submitGameReport` with scripted HTTP answers and checks its three outputs: the number it
 * yields, the arguments given to the host and the line it logs. The host call and the log are
 * spied on, so a test can also prove that they did not happen. A successful answer reaches the
 * host and leaves the log empty; a failed one does the opposite and yields 0.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as httpClient from '../../api/http-client';
import * as hostCalls from '../../channels/host-calls';
import { GameConfig, GameReportResult } from '../../models/games-model';
import { ApiResponse } from '../../models/http-model';
import * as logs from '../../utils/log';
import { submitGameReport } from './game-report';

let get: ReturnType<typeof vi.spyOn>;
let host: ReturnType<typeof vi.spyOn>;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  get = vi.spyOn(httpClient, 'apiGet');
  host = vi.spyOn(hostCalls, 'researchNumChange').mockResolvedValue(undefined);
  log = vi.spyOn(logs, 'logToHost').mockImplementation(() => {});
});

describe('submitGameReport', () => {
  it('asks with the game type and the result type of the seconds used', async () => {
    get.mockResolvedValue(new ApiResponse(200, '', new GameReportResult(1, 1)));
    await submitGameReport(GameConfig.numberPuzzle, 61);
    await submitGameReport(GameConfig.numberFocus, 30);
    // 61 seconds is just over half of the 120-second puzzle, hence result type 2; 30 is exactly
    // half of the 60-second focus game and still gives type 1.
    expect(get.mock.calls.map((c: unknown[]) => [c[0], (c[1] as { params: unknown }).params])).toEqual([
      ['/api/petResearch/gameReport', { gameType: 1, resultType: 2 }],
      ['/api/petResearch/gameReport', { gameType: 2, resultType: 1 }],
    ]);
  });

  // Columns: the answer, the number yielded, the host's arguments as type then increase, and the
  // logged line; null means no call. Missing data falls back to an increase of 1 and type 0, while
  // data that holds zeros is passed on as zeros. A failure without a message logs the bare prefix.
  it.each<[string, ApiResponse<GameReportResult>, number, [number, number] | null, string | null]>([
    ['200 with data', new ApiResponse(200, 'ok', new GameReportResult(3, 2)), 3, [2, 3], null],
    ['200 without data', new ApiResponse(200, 'ok'), 1, [0, 1], null],
    ['200 with empty data', new ApiResponse(200, 'ok', new GameReportResult(0, 0)), 0, [0, 0], null],
    ['a server failure', new ApiResponse(500, '服务器繁忙'), 0, null, '游戏上报失败: 服务器繁忙'],
    ['a failed request', ApiResponse.failure('加载数据异常'), 0, null, '游戏上报失败: 加载数据异常'],
    ['no status', new ApiResponse(-1, ''), 0, null, '游戏上报失败: '],
  ])('%s', async (_name, envelope, yielded, hostArgs, logged) => {
    get.mockResolvedValue(envelope);
    await expect(submitGameReport(GameConfig.numberFocus, 20)).resolves.toBe(yielded);
    expect(host.mock.calls).toEqual(hostArgs ? [hostArgs] : []);
    expect(log.mock.calls).toEqual(logged ? [[logged]] : []);
  });

  it('logs an error on the way with its text and tells the host nothing', async () => {
    // A rejected request takes the catch branch, unlike the failed envelopes above, yet the caller
    // still gets 0 and no exception.
    get.mockRejectedValue(new Error('boom'));
    await expect(submitGameReport(GameConfig.numberPuzzle, 10)).resolves.toBe(0);
    expect(log.mock.calls).toEqual([['游戏上报失败: boom']]);
    expect(host).not.toHaveBeenCalled();
  });

  it('does not wait for the host, nor report its failure as a failed report', async () => {
    get.mockResolvedValue(new ApiResponse(200, 'ok', new GameReportResult(2, 1)));
    // This promise never settles, so if the report awaited the host, the test would hang until its
    // timeout.
    host.mockReturnValue(new Promise(() => {}));
    await expect(submitGameReport(GameConfig.numberPuzzle, 10)).resolves.toBe(2);
    expect(log).not.toHaveBeenCalled();
  });
});
