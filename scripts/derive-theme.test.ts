/*
 * Runs the theme script as a child process with --check, once on the repository and then on a
 * scratch root, and judges it by whether the process fails.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Tests run from the repository root.
const root = `${process.cwd()}/`;
/**
 * execFileSync throws on a non-zero exit, and piped stdio puts the child's stderr into the error
 * message, which is where /stale/ finds its word.
 */
const run = (...args: string[]) =>
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/derive-theme.mjs', ...args], {
    cwd: root,
    encoding: 'utf8',
    stdio: 'pipe',
  });

describe('derived colour scheme', () => {
  it('is what the committed files hold', { timeout: 60_000 }, () => {
    expect(() => run('--check')).not.toThrow();
  });

  it('notices a committed file that no longer matches the seed', { timeout: 60_000 }, () => {
    // A scratch copy: a parallel run of the suite must never see the committed file changed.
    const scratch = mkdtempSync(join(tmpdir(), 'derive-theme-'));
    try {
      mkdirSync(join(scratch, 'src/theme'), { recursive: true });
      const name = 'color-scheme.generated.css';
      copyFileSync(`${root}src/theme/${name}`, join(scratch, 'src/theme', name));
      // The untouched copy has to pass first, so that the later failure can only come from the
      // edit.
      expect(() => run('--check', '--root', scratch)).not.toThrow();
      const file = join(scratch, 'src/theme/color-scheme.generated.css');
      // If the file stops containing #8f4c36, this replaces nothing and the next expectation
      // fails; pick another colour from it then.
      writeFileSync(file, readFileSync(file, 'utf8').replace('#8f4c36', '#8f4c37'));
      expect(() => run('--check', '--root', scratch)).toThrow(/stale/);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});
