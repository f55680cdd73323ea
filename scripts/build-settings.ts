// The module's build-time settings and the forms a production build requires of them. Read by
// vite.config.ts; a production build with a missing or malformed value stops, naming it.

type Env = Readonly<Record<string, string | undefined>>;

/** Settings a production build cannot do without. */
export const REQUIRED_SETTINGS = [
  'VITE_API_BASE_PROD',
  'VITE_API_BASE_TEST',
  'VITE_WEB_ORIGIN',
  'VITE_SIGN_KEY',
  'VITE_SIGN_IV',
  'VITE_SUPER_TOKEN_MARKER',
  // No default can be right: the scheme and host of an iOS app's handler are the app's own choice.
  'VITE_IOS_FILE_PREFIX',
] as const;

const ORIGINS = ['VITE_API_BASE_PROD', 'VITE_API_BASE_TEST', 'VITE_WEB_ORIGIN'] as const;
const SIXTEEN = /^[A-Za-z0-9]{16}$/;
const MARKER = /^(?=[a-z_]{11}$)[a-z]*_[a-z]*$/;

/** "https://host[:port]" exactly: the client appends paths such as "/api/pet/diary" to it. */
function isHttpsOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.origin === value;
  } catch {
    return false;
  }
}

/** An absolute URL with a host and no query or fragment, such as mivo-module://app/host-files. */
function isFilePrefix(value: string): boolean {
  try {
    return new URL(value).host !== '' && !/[?#]/.test(value);
  } catch {
    return false;
  }
}

/**
 * What is wrong with the settings of a production build, one line per setting; empty when they are
 * fine. Secret values (key, IV, marker) are never repeated in the lines.
 */
export function productionSettingProblems(env: Env): string[] {
  // The module trims its settings when it reads them; the forms are checked on the same text.
  const value = (name: string) => (env[name] ?? '').trim();
  const problems: string[] = [];
  for (const name of REQUIRED_SETTINGS) if (value(name) === '') problems.push(`${name} is missing`);
  for (const name of ORIGINS) {
    const v = value(name);
    if (v !== '' && !isHttpsOrigin(v)) {
      problems.push(
        `${name} must be an https origin without a path or trailing "/", such as https://api.example.com (got ${JSON.stringify(v)})`,
      );
    }
  }
  for (const name of ['VITE_SIGN_KEY', 'VITE_SIGN_IV']) {
    const v = value(name);
    if (v !== '' && !SIXTEEN.test(v)) problems.push(`${name} must be 16 ASCII letters or digits`);
  }
  // Empty: no web page may embed the module in an iframe (a native-only app).
  const hostOrigins = value('VITE_HOST_ORIGINS');
  for (const origin of hostOrigins === '' ? [] : hostOrigins.split(',').map((o) => o.trim())) {
    if (!isHttpsOrigin(origin)) {
      problems.push(
        `VITE_HOST_ORIGINS must list https origins without a path or trailing "/", separated by commas, such as https://app.example.com, or be empty when no web page embeds the module (got ${JSON.stringify(origin)})`,
      );
    }
  }
  const prefix = value('VITE_IOS_FILE_PREFIX');
  if (prefix !== '' && !isFilePrefix(prefix)) {
    problems.push(
      `VITE_IOS_FILE_PREFIX must be an absolute URL without a query, such as mivo-module://app/host-files (got ${JSON.stringify(prefix)})`,
    );
  }
  const marker = value('VITE_SUPER_TOKEN_MARKER');
  if (marker !== '' && !MARKER.test(marker)) {
    problems.push('VITE_SUPER_TOKEN_MARKER must be 11 lower-case letters with one underscore among them');
  }
  return problems;
}
