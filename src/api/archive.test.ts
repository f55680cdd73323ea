// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { FileFolderDetail } from '../models/archive-model';
import { setCurrentUser } from '../models/current-user';
import { NativeUserInfo } from '../models/native-user-info';
import * as logs from '../utils/log';
import { getFileFolderDetail, updatePetName } from './archive';
import { markInitialUserInfoReady } from './user-info-ready';

/**
 * Made anew before each test, so mock.calls[0] is the running test's own first request.
 */
let fetchMock: Mock<(url: string, init: RequestInit) => Promise<Response>>;

function stubSettings(): void {
  vi.stubEnv('VITE_API_BASE_TEST', 'https://api-test.example.com');
  vi.stubEnv('VITE_API_BASE_PROD', 'https://api.example.com');
  vi.stubEnv('VITE_SIGN_KEY', 'Dev4Sign9Key2Mvo');
  vi.stubEnv('VITE_SIGN_IV', 'Dev4Sign9Key2Mvo');
  vi.stubEnv('VITE_SUPER_TOKEN_MARKER', 'mivo_superx');
}

/**
 * Queues one reply for one fetch. The envelope's own status sits in the JSON body; the HTTP status
 * stays at the default 200.
 */
const answer = (body: unknown) =>
  fetchMock.mockImplementationOnce(
    async () => new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }),
  );

beforeAll(() => {
  stubSettings();
  // The client holds requests back until the first user record is marked ready; without this call
  // the awaits below would not finish.
  markInitialUserInfoReady();
});

beforeEach(() => {
  stubSettings();
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(logs, 'log').mockImplementation(() => {});
  vi.spyOn(logs, 'logObject').mockImplementation(() => {});
  // isTest: true makes the client read VITE_API_BASE_TEST, and the token is the one its requests
  // carry.
  setCurrentUser(NativeUserInfo.fromNative({ userId: 1, token: 'preset_android_u', isTest: true }));
});

describe('file folder API', () => {
  it('reads the detail into a FileFolderDetail', async () => {
    // The JSON key 'class' has to arrive as className on the model, so a plain copy of the data
    // would fail the toMatchObject check below.
    answer({ status: 200, msg: '', data: { petName: '阿福', class: '二班', selfSex: 2 } });
    const res = await getFileFolderDetail();
    expect(res.status).toBe(200);
    expect(res.data).toBeInstanceOf(FileFolderDetail);
    expect(res.data).toMatchObject({ petName: '阿福', className: '二班', selfSex: 2 });
    // Compares the path alone, since the client adds its own query to the URL.
    expect(new URL(fetchMock.mock.calls[0]![0]).pathname).toBe('/api/pet/fileFolder');
  });

  it('turns a detail with a key of the wrong type into the client failure', async () => {
    // petCode comes as text here. The reader's refusal turns the server's 200 into a 2000 envelope
    // without data, and the promise still resolves.
    answer({ status: 200, msg: '', data: { petCode: '100263' } });
    const res = await getFileFolderDetail();
    expect([res.status, res.msg, res.data]).toEqual([2000, '加载数据异常', undefined]);
  });

  it('posts the new name as {"petName"}', async () => {
    answer({ status: 200, msg: 'ok', data: true });
    const res = await updatePetName('团团');
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(new URL(url).pathname).toBe('/api/pet/update');
    expect(init.method).toBe('POST');
    // The client hands fetch the body as bytes, so it is decoded before it is parsed.
    expect(JSON.parse(new TextDecoder().decode(init.body as ArrayBuffer))).toEqual({ petName: '团团' });
    expect(res.status).toBe(200);
  });
});
