import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Tests run from the repository root.
const root = `${process.cwd()}/`;
const run = (...args: string[]) =>
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/derive-theme.mjs', ...args], {
    cwd: root,
    encoding: 'utf8',
    stdio: 'pipe',
  });

describe('derived colour scheme', () => {
  it('is what the committed files hold', () => {
    expect(() => run('--check')).not.toThrow();
  });

  it('notices a committed file that no longer matches the seed', () => {
    const file = `${root}src/theme/color-scheme.generated.css`;
    const text = readFileSync(file, 'utf8');
    try {
      writeFileSync(file, text.replace('#8f4c36', '#8f4c37'));
      expect(() => run('--check')).toThrow(/stale/);
    } finally {
      writeFileSync(file, text);
    }
  });
});
