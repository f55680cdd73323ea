/*
 * Runs addressToOpen over a table of page addresses and settings, expecting null where the page
 * can stay and a full address where it should move.
 */
import { describe, expect, it } from 'vitest';
import { addressToOpen } from './host-origin';

/**
 * The space before the third entry matters: the second row gets null only because entries are
 * trimmed.
 */
const DEV = 'http://127.0.0.1:5173,http://localhost:5173, http://[::1]:5173';

describe('the address the simulator should be opened at', () => {
  // In the fifth row "localhost:5173" parses with "localhost:" as its scheme and "*" does not
  // parse, so no origin is left and the result is null.
  it.each([
    ['an allowed name', 'http://localhost:5173/?preset=shop', DEV, null],
    ['an allowed name after a space', 'http://[::1]:5173/', DEV, null],
    ['another port', 'http://127.0.0.1:5999/?preset=shop#x', DEV, 'http://127.0.0.1:5173/?preset=shop#x'],
    [
      'a name no entry lists',
      'http://192.168.1.20:5173/kit/',
      'http://127.0.0.1:5173',
      'http://127.0.0.1:5173/kit/',
    ],
    ['a setting whose entries are not origins', 'http://localhost:5173/', 'localhost:5173,*', null],
    ['no setting', 'http://localhost:5173/', undefined, null],
  ])('%s', (_name, here, setting, expected) => {
    expect(addressToOpen(new URL(here), setting)).toBe(expected);
  });
});
