import type { WireValue } from '../src/channels/host-contract';

/**
 * How the simulated host treats one of the module's methods.
 * - answer: replies at once (with `value` when given, else the host's normal answer);
 * - error: replies with an error;
 * - notImplemented: replies not implemented, as a host without the method does;
 * - never: does the work but never replies (the module's time-out fires);
 * - delay: replies normally after `ms`;
 * - hold: keeps the call until `releaseHeld` (or the panel's Release button), then replies normally.
 */
export type Behaviour =
  | { kind: 'answer'; value?: WireValue }
  | { kind: 'error'; code?: string; message?: string | null; details?: WireValue }
  | { kind: 'notImplemented' }
  | { kind: 'never' }
  | { kind: 'delay'; ms: number }
  | { kind: 'hold' };

export type BehaviourKind = Behaviour['kind'];

/** How the host answers "pay": a fixed answer, or `ask` (each payment waits for a person). */
export type PayAnswer = 'success' | 'pending' | 'failure' | 'ask';

export const BEHAVIOUR_KINDS: readonly BehaviourKind[] = [
  'answer',
  'error',
  'notImplemented',
  'never',
  'delay',
  'hold',
];

export const BEHAVIOUR_LABELS: Readonly<Record<BehaviourKind, string>> = {
  answer: 'answer',
  error: 'error',
  notImplemented: 'not implemented',
  never: 'never answer',
  delay: 'delay',
  hold: 'hold',
};

export const DEFAULT_ERROR = { code: 'HOST_ERROR', message: 'simulated host error' } as const;

/**
 * Reads a behaviour given by a person or a test: a kind name ("never"), "delay:<ms>", or an object.
 * Throws on anything else, so a typo in a test fails loudly instead of answering normally.
 */
export function parseBehaviour(input: unknown): Behaviour {
  if (typeof input === 'string') {
    const delay = /^delay:(\d+)$/.exec(input);
    if (delay) return { kind: 'delay', ms: Number(delay[1]) };
    if (input === 'delay') return { kind: 'delay', ms: 1000 };
    if ((BEHAVIOUR_KINDS as readonly string[]).includes(input)) return { kind: input } as Behaviour;
  } else if (typeof input === 'object' && input !== null && 'kind' in input) {
    const kind = (input as { kind: unknown }).kind;
    if (kind === 'delay') {
      const ms = Number((input as { ms?: unknown }).ms);
      if (!Number.isFinite(ms) || ms < 0) throw new Error('a delay needs a non-negative "ms"');
      return { kind: 'delay', ms };
    }
    if (typeof kind === 'string' && (BEHAVIOUR_KINDS as readonly string[]).includes(kind)) {
      return input as Behaviour;
    }
  }
  throw new Error(`unknown behaviour ${JSON.stringify(input)}`);
}

/** What a behaviour may do with a call of the contract. */
export interface BehaviourActions {
  /** Does the work and replies with its result, or with `value` instead. */
  answer(value?: WireValue): void;
  fail(error: { code: string; message: string | null; details: WireValue }): void;
  notImplemented(): void;
  /** Does the work without replying. */
  performOnly(): void;
  hold(): void;
}

/** Carries out one behaviour for a call of `method`. */
export function behave(behaviour: Behaviour, method: string, act: BehaviourActions): void {
  switch (behaviour.kind) {
    case 'answer':
      act.answer(behaviour.value);
      return;
    case 'error':
      act.fail({
        code: behaviour.code ?? DEFAULT_ERROR.code,
        message: behaviour.message === undefined ? DEFAULT_ERROR.message : behaviour.message,
        details: behaviour.details ?? null,
      });
      return;
    case 'notImplemented':
      act.notImplemented();
      return;
    case 'never':
      // The host does the work but its reply never comes (a payment is simply lost).
      if (method !== 'pay') act.performOnly();
      return;
    case 'delay':
      window.setTimeout(() => act.answer(), behaviour.ms);
      return;
    case 'hold':
      act.hold();
      return;
  }
}
