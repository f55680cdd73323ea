// The host's two sound effects, synthesised with Web Audio so no sound file is needed.
import type { HostSound } from '../src/channels/host-contract';

let context: AudioContext | undefined;

function audio(): AudioContext | undefined {
  if (typeof AudioContext === 'undefined') return undefined;
  context ??= new AudioContext();
  // Browsers start a context suspended until a user gesture; a tap in the module counts.
  if (context.state === 'suspended') void context.resume().catch(() => undefined);
  return context;
}

function tone(
  ctx: AudioContext,
  type: OscillatorType,
  from: number,
  to: number,
  start: number,
  length: number,
) {
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.type = type;
  osc.frequency.setValueAtTime(from, start);
  osc.frequency.exponentialRampToValueAtTime(to, start + length);
  gain.gain.setValueAtTime(0.0001, start);
  gain.gain.exponentialRampToValueAtTime(0.25, start + 0.01);
  gain.gain.exponentialRampToValueAtTime(0.0001, start + length);
  osc.connect(gain).connect(ctx.destination);
  osc.start(start);
  osc.stop(start + length + 0.02);
}

/** Plays a known sound; returns false for a name the host does not have. */
export function playHostSound(sound: string): boolean {
  if (sound !== 'game_right_sound' && sound !== 'game_wrong_sound') return false;
  const ctx = audio();
  if (!ctx) return true;
  const now = ctx.currentTime;
  if ((sound as HostSound) === 'game_right_sound') {
    // A bright rising two-note chime.
    tone(ctx, 'sine', 880, 880, now, 0.12);
    tone(ctx, 'sine', 1318.5, 1318.5, now + 0.1, 0.22);
  } else {
    // A short low buzz that falls.
    tone(ctx, 'square', 220, 140, now, 0.28);
  }
  return true;
}
