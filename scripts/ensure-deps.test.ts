// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { installDiffers } from './ensure-deps.mjs';

/**
 * The '' entry is the project itself and appears in no tree below: installDiffers must skip it, or
 * the matching case would come out as true.
 */
const lock = {
  packages: {
    '': { name: 'app' },
    'node_modules/preact': { version: '10.29.8' },
    'node_modules/@biomejs/cli-darwin-arm64': { version: '2.6.11', optional: true },
    'node_modules/@biomejs/cli-linux-x64': { version: '2.6.11', optional: true },
  },
};
const installed = (packages: Record<string, { version: string }>) => ({ packages });

describe('installDiffers', () => {
  // Being optional excuses absence, not a different version: the darwin package may be missing
  // from a matching tree, but linux-x64 at 2.5.0 against the lock's 2.6.11 still differs. A
  // required package such as preact counts as a difference either way.
  it.each<[string, ReturnType<typeof installed> | null, boolean]>([
    ['no install at all', null, true],
    [
      'the same versions, other platforms left out',
      installed({
        'node_modules/preact': { version: '10.29.8' },
        'node_modules/@biomejs/cli-linux-x64': { version: '2.6.11' },
      }),
      false,
    ],
    ['a package missing', installed({ 'node_modules/@biomejs/cli-linux-x64': { version: '2.6.11' } }), true],
    ['another version', installed({ 'node_modules/preact': { version: '10.28.0' } }), true],
    [
      'an optional package at another version',
      installed({
        'node_modules/preact': { version: '10.29.8' },
        'node_modules/@biomejs/cli-linux-x64': { version: '2.5.0' },
      }),
      true,
    ],
  ])('%s', (_name, tree, differs) => {
    expect(installDiffers(lock, tree)).toBe(differs);
  });
});
