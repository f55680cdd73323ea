// Known answers computed with openssl and node:crypto, independent of the module's own code.
import { createCipheriv } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signRequest } from './request-signing';
import { aesEncryptHex, forgetSigningKeysForTest, md5Hex } from './signing-crypto';

/**
 * Used as both key and IV, so it has to be exactly 16 ASCII letters or digits.
 */
const KEY = 'Dev4Sign9Key2Mvo';
const MARKER = 'mivo_superx';

/**
 * The order of the keys matters: they are signed and sent in this order, and COMMON_QUERY below
 * spells out the same sequence. A null value is written as the text "null", and an empty one keeps
 * its key with nothing after the "=".
 */
const COMMON = {
  userId: 84712384,
  pairId: null,
  petId: 25,
  client: 'android',
  deviceId: '',
  channel: '0',
  av: '1.1.3',
  t: 1700000000,
  distinctId: '',
  shushuDeviceId: '',
};
const COMMON_QUERY =
  'userId=84712384&pairId=null&petId=25&client=android&deviceId=&channel=0&av=1.1.3&t=1700000000&distinctId=&shushuDeviceId=';

/**
 * Reference result from Node's own AES-128-CBC with its default padding, for inputs that have no
 * precomputed answer here.
 */
function nodeAes(text: string): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(KEY));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex');
}

beforeEach(() => {
  vi.stubEnv('VITE_SIGN_KEY', KEY);
  vi.stubEnv('VITE_SIGN_IV', KEY);
  // Comes after the stubs, so that the next encryption reads these settings and not keys
  // remembered from an earlier test.
  forgetSigningKeysForTest();
});

describe('aesEncryptHex and md5Hex', () => {
  // Padding is added even to a full block: 15 bytes become 16 (32 hex digits), while 16 and 17
  // bytes both become 32 (64 hex digits). The last two results share their first 32 digits because
  // their first 16 bytes are equal.
  it.each([
    ['abcdefghijklmno', 'e1e0e7e6cdca7cac8b333aa5e6f427d5'],
    ['abcdefghijklmnop', 'ebf410e06b4cbfbeee5e9aa282f34f3d2ce0722831537337e54914454e1756b3'],
    ['abcdefghijklmnopq', 'ebf410e06b4cbfbeee5e9aa282f34f3d55d4806597bd9268497671b15898f16f'],
  ])('encrypts %j (15, 16, 17 bytes) to a whole number of blocks', (text, hex) => {
    expect(aesEncryptHex(text)).toBe(hex);
  });

  it.each(['', '中文 与 空格', "~*!'()", 'x'.repeat(1000)])('agrees with node:crypto on %j', (text) => {
    expect(aesEncryptHex(text)).toBe(nodeAes(text));
  });

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['{"petName":"X"}', 'a8b891644c1df0c74a9e6ac6d43e9c07'],
    ['{"petName":"团子"}', 'd9fb2a464ebcf8efa8b9ac91e0900bc5'],
  ])('md5 of %j', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });

  it('refuses a key that is not 16 letters or digits', () => {
    vi.stubEnv('VITE_SIGN_KEY', 'short');
    forgetSigningKeysForTest();
    expect(() => aesEncryptHex('x')).toThrow('VITE_SIGN_KEY must be 16 ASCII letters or digits');
  });
});

describe('signRequest', () => {
  // This token does not contain the marker, so tests that keep it get an encrypted signature.
  const base = { common: COMMON, token: 'preset_android_u', superTokenMarker: MARKER };

  it('GET with page and pageSize: common parameters first, then the own ones, path and query signed', () => {
    const signed = signRequest({
      ...base,
      method: 'GET',
      path: '/api/pay/coinRecords',
      params: { page: 1, pageSize: 20 },
    });
    expect(signed.signedPath).toBe(`/api/pay/coinRecords?${COMMON_QUERY}&page=1&pageSize=20`);
    // A GET signs the path and query alone, with no body digest added.
    expect(signed.textToSign).toBe(signed.signedPath);
    expect(signed.signature).toBe(
      'ed88cf676dcc6009a5120d686a46fcb55150b4cf451b1756b71996549e8420789e4b7175592b0bac179cb554a2080d5226061d9a32489a7049677f9ece49efd7be0ff9c87246e5d88742e3fa7f58e42b1ed9e10019c26624373939495e0f2871bbd4c8b25960a3cc24ca7182bbdc89a5606c02be00ac567b5b8381a275db35e1ad84af6fd60925503fc424fed6b4390931c4d1d5c8ac44ef333d6a20b9b1750e4bf19ba4b58a17d2433ae01b789f20de',
    );
  });

  it('an own parameter named like a common one keeps the common place and takes the own value', () => {
    // Setting a key the merged map already holds changes its value but not its position, so t=9
    // and userId=me stay among the common parameters and only page is appended.
    const signed = signRequest({
      ...base,
      method: 'GET',
      path: '/p',
      params: { t: 9, page: 2, userId: 'me' },
    });
    expect(signed.signedPath).toBe(
      '/p?userId=me&pairId=null&petId=25&client=android&deviceId=&channel=0&av=1.1.3&t=9&distinctId=&shushuDeviceId=&page=2',
    );
  });

  it('encodes values with space, 中, ~ and * and signs them encoded', () => {
    const signed = signRequest({
      ...base,
      method: 'GET',
      path: '/api/pet/examCommentAdd',
      params: { examRecordId: '7', examComment: 'a b中~*' },
    });
    // The space becomes "+", 中 its three UTF-8 bytes, and "*" becomes %2A, while "~" stays as it
    // is.
    expect(signed.signedPath.endsWith('&examRecordId=7&examComment=a+b%E4%B8%AD~%2A')).toBe(true);
    // The signature covers the encoded text, the same text that is sent; signing the raw values
    // would give a different result.
    expect(signed.signature).toBe(nodeAes(signed.signedPath));
  });

  it('POST: the body digest follows the query string with nothing between', () => {
    const signed = signRequest({
      ...base,
      method: 'POST',
      path: '/api/pet/update',
      bodyText: '{"petName":"X"}',
    });
    // The 32 digits after the final "shushuDeviceId=" are the MD5 of the body text, the same value
    // as in the digest table above.
    expect(signed.textToSign).toBe(`/api/pet/update?${COMMON_QUERY}a8b891644c1df0c74a9e6ac6d43e9c07`);
    expect(signed.signature).toBe(nodeAes(signed.textToSign));
  });

  it.each(['GET', 'POST'])('%s with a super token sends the token as its signature', (method) => {
    const token = `qa_${MARKER}_84712384`;
    // The marker only has to occur somewhere within the token. A body is passed for GET too, where
    // it plays no part.
    const signed = signRequest({ ...base, token, method, path: '/api/pet/update', bodyText: '{}' });
    expect(signed.signature).toBe(token);
  });

  it('an empty marker setting makes no token a super token', () => {
    // Every string contains the empty string, so without the explicit check for an empty marker
    // this ordinary token would itself be sent as the signature.
    const signed = signRequest({ ...base, superTokenMarker: '', method: 'GET', path: '/p' });
    expect(signed.signature).toBe(nodeAes(signed.signedPath));
  });
});
