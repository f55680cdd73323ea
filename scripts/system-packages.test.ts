// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decide, missingPackages } from './system-packages.mjs';

/**
 * Facts a test may state about a machine; what it leaves out counts as absent.
 */
interface Machine {
  binaries?: string[];
  debs?: string[];
  env?: Record<string, string>;
  isRoot?: boolean;
  sudoWithoutPassword?: boolean;
}

/** A machine described by what it has; everything else is missing. */
function machine({
  binaries = [],
  debs = [],
  env = {},
  isRoot = false,
  sudoWithoutPassword = false,
}: Machine) {
  // The same members that the package table and decide() read from the real machine. Lookups go to
  // the lists, so no process is started and the host's own packages do not matter.
  return {
    env,
    onPath: (name: string) => binaries.includes(name),
    debInstalled: (pkg: string) => debs.includes(pkg),
    isRoot,
    sudoWithoutPassword,
  };
}

/**
 * It has no display variable, so xvfb-run and xauth must be listed for it to count as full.
 */
const FULL: Machine = {
  binaries: ['apt-get', 'chromium', 'WebKitWebDriver', 'xvfb-run', 'xauth'],
  debs: ['fonts-noto-cjk'],
};
/**
 * A name may be a binary or a package, since both lists are filtered. filter returns new arrays,
 * so the shared FULL stays as it is.
 */
const without = (...names: string[]): Machine => ({
  ...FULL,
  binaries: FULL.binaries!.filter((b) => !names.includes(b)),
  debs: FULL.debs!.filter((d) => !names.includes(d)),
});

describe('missingPackages', () => {
  // Expected names stand in table order, because toEqual compares arrays by position. Several rows
  // replace binaries or env as a whole, so only what the row lists is present there.
  it.each<[string, string[], Machine, string[]]>([
    ['nothing on a full machine', ['e2e', 'webkit'], FULL, []],
    [
      'everything on a bare machine',
      ['e2e', 'webkit'],
      {},
      ['chromium', 'fonts-noto-cjk', 'webkit2gtk-driver', 'xvfb', 'xauth'],
    ],
    ['only what the stage asks for', ['e2e'], {}, ['chromium', 'fonts-noto-cjk']],
    ['the WebKit stage alone', ['webkit'], without('WebKitWebDriver'), ['webkit2gtk-driver']],
    [
      'no chromium when CHROMIUM_PATH names one',
      ['e2e'],
      { debs: ['fonts-noto-cjk'], env: { CHROMIUM_PATH: '/opt/c' } },
      [],
    ],
    ['no chromium under another name', ['e2e'], { ...without('chromium'), binaries: ['google-chrome'] }, []],
    [
      'no driver when WEBKIT_DRIVER_PATH names one',
      ['webkit'],
      { ...without('WebKitWebDriver'), env: { WEBKIT_DRIVER_PATH: '/opt/d' } },
      [],
    ],
    ['the fonts, found by their package', ['e2e'], without('fonts-noto-cjk'), ['fonts-noto-cjk']],
    [
      'no virtual display when there is a display',
      ['webkit'],
      { binaries: ['WebKitWebDriver'], env: { DISPLAY: ':0' } },
      [],
    ],
    ['the virtual display without one', ['webkit'], { binaries: ['WebKitWebDriver'] }, ['xvfb', 'xauth']],
  ])('%s', (_name, stages, facts, expected) => {
    expect(missingPackages(stages, machine(facts))).toEqual(expected);
  });
});

describe('decide', () => {
  it('does nothing when nothing is missing, whoever runs it', () => {
    // This machine has neither apt-get nor root, so the empty list must be handled before those
    // are looked at.
    expect(decide([], machine({}))).toEqual({ action: 'none' });
  });

  it.each<[string, Machine, string[]]>([
    ['as root', { binaries: ['apt-get'], isRoot: true }, []],
    ['through sudo without a password', { binaries: ['apt-get'], sudoWithoutPassword: true }, ['sudo', '-n']],
  ])('installs with apt-get %s', (_name, facts, prefix) => {
    // env comes after sudo so that the variable reaches apt-get; -n makes sudo fail instead of
    // asking for a password.
    const apt = [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
    // The package lists are refreshed before the install, and the missing names close the second
    // command in the order given.
    expect(decide(['chromium', 'xvfb'], machine(facts))).toEqual({
      action: 'install',
      commands: [
        [...apt, 'update', '-qq'],
        [...apt, 'install', '-y', '-qq', '--no-install-recommends', 'chromium', 'xvfb'],
      ],
    });
  });

  // Being root does not help without apt-get, so the second row still stops. Its pattern ends in a
  // space because the sentence goes on after the names.
  it.each<[string, Machine, RegExp]>([
    [
      'a user without sudo',
      { binaries: ['apt-get'] },
      /Run: {2}sudo apt-get install chromium fonts-noto-cjk\n/,
    ],
    [
      'root without apt-get',
      { isRoot: true },
      /Run: {2}install the Debian packages chromium, fonts-noto-cjk /,
    ],
  ])('stops with the one command to run for %s', (_name, facts, command) => {
    const plan = decide(['chromium', 'fonts-noto-cjk'], machine(facts));
    expect(plan.action).toBe('stop');
    expect(plan.message).toMatch(command);
  });
});
