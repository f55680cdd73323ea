// The people of the dev databases and the tokens that sign in as them. The host simulator's
// presets use these tokens; docs/dev-server.md lists them.

export const DEV_USER_ID = 84712384;
export const PARTNER_USER_ID = 84712385;
export const SOLO_USER_ID = 84712386;
export const BENCH_USER_ID = 84712399;
/** A user who has just started: nothing recorded anywhere yet. */
export const NEW_USER_ID = 84712387;
/** A user whose coin shop offers nothing (no banners, no products). */
export const SHOP_CLOSED_USER_ID = 84712388;

export const DEV_PAIR_ID = 23989567;
export const DEV_PET_ID = 25;
export const SOLO_PET_ID = 26;
export const BENCH_PET_ID = 99;
export const NEW_PET_ID = 27;
export const SHOP_CLOSED_PET_ID = 28;

/** Exams of the seed that the simulator's presets open (server/api/course.ts lays them out). */
export const PRESET_EXAMS = {
  /** The development pet's newest exam: neither parent has commented. */
  noComments: 1,
  /** An exam of the development pet that both parents have commented on. */
  bothComments: 5,
  /** The newest exam of the pet of the user without a partner. */
  single: 19,
} as const;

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
  fresh: 'preset_fresh_usr',
  shopClosed: 'preset_shop_none',
} as const;

/** Every token the dev server knows. The super token carries the marker and signs for itself. */
export function knownTokens(devToken: string, superTokenMarker: string): KnownToken[] {
  const tokens: KnownToken[] = [
    { token: PRESET_TOKENS.android, userId: DEV_USER_ID, label: 'android user (paired)' },
    { token: PRESET_TOKENS.ios, userId: PARTNER_USER_ID, label: 'ios user (partner of the android user)' },
    { token: PRESET_TOKENS.solo, userId: SOLO_USER_ID, label: 'user without a partner' },
    { token: PRESET_TOKENS.bench, userId: BENCH_USER_ID, label: 'bench user (10,000 diary entries)' },
    { token: PRESET_TOKENS.fresh, userId: NEW_USER_ID, label: 'new user (nothing recorded yet)' },
    { token: PRESET_TOKENS.shopClosed, userId: SHOP_CLOSED_USER_ID, label: 'user whose shop offers nothing' },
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
