// Build-time settings of the API client. Read on use, so a missing value fails the request that
// needs it (as a status 2000 envelope) instead of the module's start-up.

function setting(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

const SIXTEEN = /^[A-Za-z0-9]{16}$/;

/** A 16-character key or IV as its 16 UTF-8 bytes; anything else is a build mistake. */
export function sixteenBytes(name: 'VITE_SIGN_KEY' | 'VITE_SIGN_IV'): Uint8Array {
  const value = setting(name);
  if (!SIXTEEN.test(value)) throw new Error(`${name} must be 16 ASCII letters or digits`);
  return new TextEncoder().encode(value);
}

/** The setting that holds the base URL of the test or the production API. */
export function baseUrlSetting(isTest: boolean): 'VITE_API_BASE_TEST' | 'VITE_API_BASE_PROD' {
  return isTest ? 'VITE_API_BASE_TEST' : 'VITE_API_BASE_PROD';
}

/** The base URL of the test or the production API; "" when the build left it out. */
export function apiBaseUrl(isTest: boolean): string {
  return setting(baseUrlSetting(isTest));
}

/** 11 characters; a token that contains it is sent as its own signature. */
export function superTokenMarker(): string {
  return setting('VITE_SUPER_TOKEN_MARKER');
}
