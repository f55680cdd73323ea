/*
 * Checks that an entry keeps one callback until it runs or is dropped, and that the map of
 * callbacks does not grow as entries come and go.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExitCallbacks } from './exit-callbacks';

describe('ExitCallbacks', () => {
  it('gives an entry one callback until it runs, then reports the exit once', () => {
    const onExit = vi.fn();
    const exits = new ExitCallbacks(onExit);
    const first = exits.for(7);
    expect(exits.for(7)).toBe(first);
    first();
    expect(onExit).toHaveBeenCalledExactlyOnceWith(7);
    expect(exits.size).toBe(0);
    expect(exits.for(7)).not.toBe(first);
  });

  it('forgets the entries swapped away without an exit, visit after visit', () => {
    const exits = new ExitCallbacks(() => {});
    // Each visit: the root (key 2n) and the page (2n + 1) are rendered, then a reset shows a new root.
    let kept = exits.for(0);
    for (let visit = 0; visit < 20; visit++) {
      exits.for(2 * visit);
      exits.for(2 * visit + 1);
      exits.keepOnly([2 * visit + 2]);
      kept = exits.for(2 * visit + 2);
    }
    // The last visit is 19, so its new root has key 2 × 19 + 2 = 40, the one callback left of the
    // 41 keys asked for.
    exits.keepOnly([40]);
    expect(exits.size).toBe(1);
    expect(exits.for(40)).toBe(kept);
  });
});
