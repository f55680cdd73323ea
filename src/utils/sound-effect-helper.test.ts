/*
 * A rejected bridge call must not reach the caller: every invoke here fails, yet both helpers
 * resolve with undefined after one request each, in call order.
 */
import { describe, expect, it, vi } from 'vitest';
import { BridgeException, MethodBridge } from '../channels/engine-helper';
import { SoundEffectHelper } from './sound-effect-helper';

describe('SoundEffectHelper', () => {
  it('asks the host for the two sounds and drops failures without a word', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const invoke = vi
      .spyOn(MethodBridge, 'invoke')
      .mockRejectedValue(
        new BridgeException('NOT_SUPPORTED', 'Native method "playSound" is not implemented'),
      );
    await expect(SoundEffectHelper.playRight()).resolves.toBeUndefined();
    await expect(SoundEffectHelper.playWrong()).resolves.toBeUndefined();
    expect(invoke.mock.calls).toEqual([
      ['playSound', { sound: 'game_right_sound' }],
      ['playSound', { sound: 'game_wrong_sound' }],
    ]);
    // The rejection is swallowed inside play itself, so a host without sounds does not add a log
    // line per answer.
    expect(log).not.toHaveBeenCalled();
  });
});
