/*
 * Checks how an API call made the way a page makes it behaves when the user record lacks an id.
 * With PROD set it ends in a failure envelope before fetch is called; otherwise a default pet id
 * goes into the query. Each test sets the current user before calling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser } from '../models/current-user';
import { NativeUserInfo } from '../models/native-user-info';
import { answerOn, sentOn, useApiClientStage } from '../test-support/api-client-fixture';
import { getDiaryList } from './diary';

const stage = useApiClientStage();
// Undoes the PROD stub, so that the development case below does not run as a production build.
afterEach(() => vi.unstubAllEnvs());

describe('a user record without userId or petId', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no petId', { userId: 7, token: 'preset_android_u' }, '用户信息缺少 petId'],
    ['no userId', { petId: 25, token: 'preset_android_u' }, '用户信息缺少 userId'],
    ['neither (an empty reply)', {}, '用户信息缺少 userId、petId'],
  ])('in a production build: %s sends no request and answers a failure', async (_name, raw, msg) => {
    vi.stubEnv('PROD', true);
    setCurrentUser(NativeUserInfo.fromNative(raw));
    const res = await getDiaryList(1);
    expect([res.status, res.msg, res.data]).toEqual([2000, msg, undefined]);
    expect(stage.fetch).not.toHaveBeenCalled();
    expect(stage.logs).toContain(`请求错误: ${msg}`);
  });

  it('in development asks for the development pet', async () => {
    setCurrentUser(NativeUserInfo.fromNative({ userId: 7, token: 'preset_android_u' }));
    answerOn(stage.fetch, 200, '{"status":200,"msg":"ok","data":{"list":[]}}');
    expect((await getDiaryList(1)).status).toBe(200);
    // The record has no petId, so the 25 comes from the development default, while userId=7 is
    // still the record's own.
    expect(sentOn(stage.fetch).url).toMatch(/[?&]userId=7&.*[&]petId=25&/);
  });
});
