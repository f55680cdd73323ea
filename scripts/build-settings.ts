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
  'VITE_HOST_ORIGINS',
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
  const marker = value('VITE_SUPER_TOKEN_MARKER');
  if (marker !== '' && !MARKER.test(marker)) {
    problems.push('VITE_SUPER_TOKEN_MARKER must be 11 lower-case letters with one underscore among them');
  }
  return problems;
}
