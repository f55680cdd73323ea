import { MethodBridge } from '../channels/engine-helper';
import type { HostSound } from '../channels/host-contract';

/** Short sound effects, played by the host; a host that cannot play them leaves the games silent. */
// biome-ignore lint/complexity/noStaticOnlyClass: services are classes of static operations throughout the module
export class SoundEffectHelper {
  static play(sound: HostSound): Promise<void> {
    return MethodBridge.invoke('playSound', { sound }).then(
      () => undefined,
      () => undefined,
    );
  }

  static playRight(): Promise<void> {
    return SoundEffectHelper.play('game_right_sound');
  }

  static playWrong(): Promise<void> {
    return SoundEffectHelper.play('game_wrong_sound');
  }
}
