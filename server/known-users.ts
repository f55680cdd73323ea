// The people of the dev databases and the tokens that sign in as them. The host simulator's
// presets use these tokens; docs/dev-server.md lists them.

export const DEV_USER_ID = 84712384;
export const PARTNER_USER_ID = 84712385;
export const SOLO_USER_ID = 84712386;
export const BENCH_USER_ID = 84712399;

export const DEV_PAIR_ID = 23989567;
export const DEV_PET_ID = 25;
export const SOLO_PET_ID = 26;
export const BENCH_PET_ID = 99;

/** Number of diary entries of the bench user's pet. */
export const BENCH_DIARY_SIZE = 10_000;

export interface KnownToken {
  token: string;
  userId: number;
  label: string;
}

/** Fixed tokens of the presets (16 lower-case letters and underscores, like the development token). */
export const PRESET_TOKENS = {
  android: 'preset_android_u',
  ios: 'preset_ios_user_',
  solo: 'preset_solo_user',
  bench: 'preset_bench_usr',
} as const;

/** Every token the dev server knows. The super token carries the marker and signs for itself. */
export function knownTokens(devToken: string, superTokenMarker: string): KnownToken[] {
  const tokens: KnownToken[] = [
    { token: PRESET_TOKENS.android, userId: DEV_USER_ID, label: 'android user (paired)' },
    { token: PRESET_TOKENS.ios, userId: PARTNER_USER_ID, label: 'ios user (partner of the android user)' },
    { token: PRESET_TOKENS.solo, userId: SOLO_USER_ID, label: 'user without a partner' },
    { token: PRESET_TOKENS.bench, userId: BENCH_USER_ID, label: 'bench user (10,000 diary entries)' },
    {
      token: superToken(superTokenMarker),
      userId: DEV_USER_ID,
      label: 'super token of the development user',
    },
  ];
  if (devToken) tokens.unshift({ token: devToken, userId: DEV_USER_ID, label: 'development token' });
  return tokens;
}

export function superToken(superTokenMarker: string): string {
  return `qa_${superTokenMarker}_${DEV_USER_ID}`;
}
