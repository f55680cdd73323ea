// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { productionSettingProblems } from './build-settings';

/**
 * The baseline each case starts from: all of its settings are accepted, so whatever is reported
 * must come from the case's own change.
 */
const GOOD = {
  VITE_API_BASE_PROD: 'https://api.example.com',
  VITE_API_BASE_TEST: 'https://api-test.example.com:8443',
  VITE_WEB_ORIGIN: 'https://h5.example.com',
  VITE_SIGN_KEY: 'Abcd1234Efgh5678',
  VITE_SIGN_IV: 'Abcd1234Efgh5678',
  VITE_SUPER_TOKEN_MARKER: 'mivo_superx',
  VITE_HOST_ORIGINS: 'https://app.example.com',
  VITE_IOS_FILE_PREFIX: 'mivo-module://app/host-files',
};

describe('productionSettingProblems', () => {
  // Keys are limited to those of `GOOD`, so a misspelt setting name fails the type check instead
  // of leaving the baseline unchanged and passing.
  it.each<[string, Partial<Record<keyof typeof GOOD, string>>]>([
    ['one host origin', {}],
    [
      'several host origins',
      { VITE_HOST_ORIGINS: 'https://app.example.com, https://staging.example.com:8443' },
    ],
    ['no host origin (a native-only app)', { VITE_HOST_ORIGINS: '' }],
    ['an https file prefix', { VITE_IOS_FILE_PREFIX: 'https://files.example.com/host-files/' }],
  ])('accepts settings of the right form: %s', (_name, change) => {
    expect(productionSettingProblems({ ...GOOD, ...change })).toEqual([]);
  });

  // Each row breaks one setting and gives a pattern anchored so that the message must start with
  // that setting's name. The non-ASCII key is the subtle row: `Abcd1234Efgh567é` has 16 characters
  // but takes 17 bytes in UTF-8, so counting characters alone would let it through.
  it.each<[string, Partial<Record<keyof typeof GOOD, string>>, RegExp]>([
    ['a missing origin', { VITE_WEB_ORIGIN: '' }, /^VITE_WEB_ORIGIN is missing$/],
    [
      'an http origin',
      { VITE_API_BASE_PROD: 'http://api.example.com' },
      /^VITE_API_BASE_PROD must be an https/,
    ],
    ['a trailing "/"', { VITE_API_BASE_TEST: 'https://api-test.example.com/' }, /^VITE_API_BASE_TEST must/],
    ['a path', { VITE_API_BASE_PROD: 'https://example.com/api' }, /^VITE_API_BASE_PROD must/],
    ['a query', { VITE_WEB_ORIGIN: 'https://h5.example.com?x=1' }, /^VITE_WEB_ORIGIN must/],
    ['user information', { VITE_API_BASE_PROD: 'https://u:p@api.example.com' }, /^VITE_API_BASE_PROD must/],
    ['not a URL', { VITE_API_BASE_PROD: 'api.example.com' }, /^VITE_API_BASE_PROD must/],
    ['a key of 15 characters', { VITE_SIGN_KEY: 'Abcd1234Efgh567' }, /^VITE_SIGN_KEY must be 16/],
    ['an IV of 17 characters', { VITE_SIGN_IV: 'Abcd1234Efgh56789' }, /^VITE_SIGN_IV must be 16/],
    ['a key of 16 non-ASCII characters', { VITE_SIGN_KEY: 'Abcd1234Efgh567é' }, /^VITE_SIGN_KEY must be 16/],
    ['a marker without underscore', { VITE_SUPER_TOKEN_MARKER: 'mivosuperxx' }, /^VITE_SUPER_TOKEN_MARKER/],
    [
      'any host origin',
      { VITE_HOST_ORIGINS: '*' },
      /^VITE_HOST_ORIGINS must list https origins .*\(got "\*"\)$/,
    ],
    [
      'a host origin that is not one',
      { VITE_HOST_ORIGINS: 'not an origin' },
      /^VITE_HOST_ORIGINS must .*"not an origin"/,
    ],
    [
      'a host origin with a path',
      { VITE_HOST_ORIGINS: 'https://app.example.com/embed' },
      /^VITE_HOST_ORIGINS must .*"https:\/\/app.example.com\/embed"/,
    ],
    [
      'one bad host origin among good ones',
      { VITE_HOST_ORIGINS: 'https://app.example.com,null' },
      /^VITE_HOST_ORIGINS must .*"null"/,
    ],
    ['an http host origin', { VITE_HOST_ORIGINS: 'http://app.example.com' }, /^VITE_HOST_ORIGINS must/],
    ['a missing file prefix', { VITE_IOS_FILE_PREFIX: '' }, /^VITE_IOS_FILE_PREFIX is missing$/],
    [
      'a relative file prefix',
      { VITE_IOS_FILE_PREFIX: '/host-files' },
      /^VITE_IOS_FILE_PREFIX must be an absolute URL/,
    ],
    [
      'a file prefix with a query',
      { VITE_IOS_FILE_PREFIX: 'mivo-module://app/f?x=' },
      /^VITE_IOS_FILE_PREFIX must/,
    ],
  ])('names %s, and only that', (_name, change, line) => {
    const problems = productionSettingProblems({ ...GOOD, ...change });
    // Checked before the text: one wrong setting must yield one message, not a chain of
    // follow-ups, and the next line looks at the first entry only.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(line);
  });

  it('never repeats a secret value', () => {
    // All three are of the wrong form: the key and IV have 11 characters instead of 16, and the
    // marker has no underscore. Host origins are not among them, since their messages do quote the
    // value.
    const secrets = {
      VITE_SIGN_KEY: 'short_key_1',
      VITE_SIGN_IV: 'short_iv_22',
      VITE_SUPER_TOKEN_MARKER: 'BAD',
    };
    // Joined so that a value leaking into any message is caught, even one about another setting.
    const text = productionSettingProblems({ ...GOOD, ...secrets }).join('\n');
    for (const secret of Object.values(secrets)) expect(text).not.toContain(secret);
  });
});

describe('production build', () => {
  // Starting Vite takes seconds on a busy machine; the limit guards against a hang, not a slow start.
  it('stops before bundling and names the setting in the wrong form', { timeout: 60_000 }, () => {
    // A throwaway folder, so a build that got through after all would not write into the project's
    // own output.
    const outDir = mkdtempSync(join(tmpdir(), 'module-build-'));
    try {
      const vite = join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js');
      // Runs Vite's script with the same Node as the tests, in a child process whose exit code and
      // output can be read. In `env` later entries win: the caller's variables, then `GOOD`, then
      // the one origin with a trailing slash. Vite ranks these above its .env files, so local
      // settings don't sway the result.
      const result = spawnSync(
        process.execPath,
        [vite, 'build', '--mode', 'production', '--outDir', outDir],
        {
          cwd: process.cwd(),
          encoding: 'utf8',
          env: { ...process.env, ...GOOD, VITE_API_BASE_PROD: 'https://api.example.com/' },
        },
      );
      // A nonzero status alone could mean any failure, even a Vite that didn't start; the message
      // match below ties it to the setting.
      expect(result.status).not.toBe(0);
      expect(`${result.stdout}${result.stderr}`).toMatch(/VITE_API_BASE_PROD must be an https origin/);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
