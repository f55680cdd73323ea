// Installs npm dependencies from the lock file when node_modules is missing or does not match it.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Whether the installed tree (npm's own record of it, node_modules/.package-lock.json) lacks a package
 * of the lock or holds another version. By content, not by date: a checkout or a copied tree gives the
 * lock a newer date than an install that matches it, and npm ci would then empty node_modules for nothing.
 */
export function installDiffers(lock, installed) {
  if (!installed) return true;
  const have = installed.packages ?? {};
  return Object.entries(lock.packages ?? {}).some(([path, entry]) => {
    if (!path.startsWith('node_modules/')) return false;
    // Optional packages for other platforms are never installed.
    return have[path] ? have[path].version !== entry.version : !entry.optional;
  });
}

const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const lock = readJson(join(root, 'package-lock.json'));
  const installed = readJson(join(root, 'node_modules', '.package-lock.json'));
  if (installDiffers(lock, installed)) {
    console.log('Installing dependencies (npm ci)...');
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
}
