// Settings of the dev servers. The signing values are the module's own VITE_* settings, read from
// .env.development (the process environment wins), so module and server always agree.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface SigningConfig {
  signKey: string;
  signIv: string;
  superTokenMarker: string;
  devToken: string;
}

/** Reads the VITE_* development settings: the file first, then the process environment over it. */
export function readDevSettings(
  env: NodeJS.ProcessEnv = process.env,
  file = join(projectRoot, '.env.development'),
): Record<string, string> {
  const fromFile = existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
  const merged: Record<string, string> = {};
  for (const [k, v] of Object.entries(fromFile)) if (typeof v === 'string') merged[k] = v;
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_') && typeof v === 'string') merged[k] = v;
  return merged;
}

const KEY_FORM = /^[A-Za-z0-9]{16}$/;
const MARKER_FORM = /^(?=[a-z_]{11}$)[a-z]*_[a-z]*$/;

/** The signing settings, checked for the forms the module relies on. */
export function signingConfig(settings: Record<string, string> = readDevSettings()): SigningConfig {
  const signKey = settings.VITE_SIGN_KEY ?? '';
  const signIv = settings.VITE_SIGN_IV ?? '';
  const superTokenMarker = settings.VITE_SUPER_TOKEN_MARKER ?? '';
  const devToken = settings.VITE_DEV_TOKEN ?? '';
  const problems: string[] = [];
  if (!KEY_FORM.test(signKey)) problems.push('VITE_SIGN_KEY must be 16 ASCII letters or digits');
  if (!KEY_FORM.test(signIv)) problems.push('VITE_SIGN_IV must be 16 ASCII letters or digits');
  if (!MARKER_FORM.test(superTokenMarker)) {
    problems.push('VITE_SUPER_TOKEN_MARKER must be 11 lower-case letters with one underscore');
  }
  if (problems.length > 0) throw new Error(`Dev server settings: ${problems.join('; ')}`);
  return { signKey, signIv, superTokenMarker, devToken };
}

/** Where the databases live: DATA_DIR, else .data/ in the project. */
export function dataDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.DATA_DIR ? env.DATA_DIR : join(projectRoot, '.data');
}
