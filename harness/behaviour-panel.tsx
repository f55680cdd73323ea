/*
 * Draws two control panels for the simulated host: a table with one behaviour per method, and the
 * answers to payments. The components hold no state of their own; they read what they show from
 * the simulator they are given and send each edit back through its methods. The rows come from the
 * host contract and are grouped once, when the module loads, so a method added to the contract
 * gets its row without a change here.
 */
import { MODULE_TO_HOST_METHODS } from '../src/channels/host-contract';
import { summarise } from './format';
import { BEHAVIOUR_KINDS, BEHAVIOUR_LABELS, type Behaviour, DEFAULT_ERROR } from './host-behaviour';
import type { HostSimulator, PayAnswer } from './host-simulator';

const METHODS = Object.entries(MODULE_TO_HOST_METHODS) as Array<[string, string]>;
/**
 * A Set keeps the order of first appearance, so channels follow the contract and each comes once.
 * With a and c on channel x and b on y, the groups are x with a and c, then y with b.
 */
const GROUPS = [...new Set(METHODS.map(([, channel]) => channel))].map((channel) => ({
  channel,
  methods: METHODS.filter(([, c]) => c === channel).map(([m]) => m),
}));

/**
 * Builds a complete behaviour when another kind is picked. A delay keeps its time only if the
 * previous kind was also a delay; going from a delay of 250 to an error and back gives 1000. An
 * earlier custom error code or answer value is not carried over either.
 */
function defaultFor(kind: Behaviour['kind'], previous: Behaviour): Behaviour {
  if (kind === 'delay') return { kind, ms: previous.kind === 'delay' ? previous.ms : 1000 };
  if (kind === 'error') return { kind, code: DEFAULT_ERROR.code, message: DEFAULT_ERROR.message };
  return { kind } as Behaviour;
}

function MethodRow({ sim, method }: { sim: HostSimulator; method: string }) {
  // A method with no entry is shown as answering. In the fields below, a cleared delay becomes 0,
  // and editing an error code spreads the old behaviour so that its message is kept.
  const behaviour = sim.behaviours[method] ?? { kind: 'answer' };
  // Counted afresh from the simulator's lists on each render; the release button appears only
  // while this is above 0.
  const held = sim.held.filter((h) => h.call.method === method).length;
  const count = sim.calls.filter((c) => c.method === method).length;
  return (
    <tr data-method={method}>
      <td class="mono">{method}</td>
      <td class="num muted">{count || ''}</td>
      <td>
        <div class="behaviour">
          <select
            value={behaviour.kind}
            aria-label={`${method} behaviour`}
            onChange={(e) =>
              sim.setBehaviour(method, defaultFor(e.currentTarget.value as Behaviour['kind'], behaviour))
            }
          >
            {BEHAVIOUR_KINDS.map((k) => (
              <option key={k} value={k}>
                {BEHAVIOUR_LABELS[k]}
              </option>
            ))}
          </select>
          {behaviour.kind === 'delay' && (
            <input
              type="number"
              min={0}
              step={100}
              value={behaviour.ms}
              aria-label={`${method} delay in ms`}
              onInput={(e) =>
                sim.setBehaviour(method, { kind: 'delay', ms: Number(e.currentTarget.value) || 0 })
              }
            />
          )}
          {behaviour.kind === 'error' && (
            <input
              value={behaviour.code ?? ''}
              aria-label={`${method} error code`}
              placeholder="code"
              onInput={(e) => sim.setBehaviour(method, { ...behaviour, code: e.currentTarget.value })}
            />
          )}
          {behaviour.kind === 'answer' && behaviour.value !== undefined && (
            <span class="mono muted">{summarise(behaviour.value, 40)}</span>
          )}
          {held > 0 && (
            <button type="button" class="btn btn-small" onClick={() => sim.releaseHeld(method)}>
              Release {held}
            </button>
          )}
        </div>
      </td>
    </tr>
  );
}

/** One behaviour per host method. */
export function BehaviourPanel({ sim }: { sim: HostSimulator }) {
  // Each channel has its own tbody, which HTML allows to repeat, so that the heading row and its
  // methods stay together in one table with shared columns.
  return (
    <section class="panel">
      <h2>Host methods</h2>
      <table class="methods">
        <thead>
          <tr>
            <th>method</th>
            <th class="num">calls</th>
            <th class="behaviour">
              behaviour <span class="muted">(delays in ms)</span>
            </th>
          </tr>
        </thead>
        {GROUPS.map((group) => (
          <tbody key={group.channel}>
            <tr class="group">
              <th colSpan={3}>{group.channel} channel</th>
            </tr>
            {group.methods.map((method) => (
              <MethodRow key={method} sim={sim} method={method} />
            ))}
          </tbody>
        ))}
      </table>
    </section>
  );
}

/**
 * The first item goes to the simulator, the second is the button's label; the order here is the
 * order on screen.
 */
const PAY_ANSWERS: Array<[PayAnswer, string]> = [
  ['ask', 'Ask me'],
  ['success', 'success'],
  ['pending', 'pending'],
  ['failure', 'failure'],
];

/** How the host answers "pay": always the same, or a person decides each payment. */
export function PayPanel({ sim }: { sim: HostSimulator }) {
  // Whether payments are listed depends on the pending list alone, not on the selected answer, so
  // any that still wait can be answered after the selection changes.
  return (
    <section class="panel">
      <h2>Pay</h2>
      <div class="segmented">
        {PAY_ANSWERS.map(([value, label]) => (
          <button
            type="button"
            key={value}
            aria-pressed={sim.payAnswer === value}
            class={sim.payAnswer === value ? 'on' : ''}
            onClick={() => sim.setPayAnswer(value)}
          >
            {label}
          </button>
        ))}
      </div>
      {sim.pendingPays.length === 0 ? (
        <p class="muted">
          {sim.payAnswer === 'ask'
            ? 'Each payment waits here for your answer.'
            : `Every payment answers "${sim.payAnswer}".`}
        </p>
      ) : (
        <ul class="pays">
          {sim.pendingPays.map((p) => {
            // The arguments come from the module unchecked, so each field has a fallback. With
            // only productId "p1" and price 6, the row reads p1, ¥6 and payType ?. A price of 0 is
            // still shown, because only null and undefined fall back.
            const a = (p.call.args ?? {}) as Record<string, unknown>;
            // Keyed by call, so two payments for the same product remain separate rows, each
            // answering its own call.
            return (
              <li key={p.call.id}>
                <div>
                  <strong>{String(a.productName ?? a.productId ?? 'product')}</strong>{' '}
                  <span class="muted">
                    ¥{String(a.price ?? '?')} · payType {String(a.payType ?? '?')}
                    {a.fromScene ? ` · ${String(a.fromScene)}` : ''}
                  </span>
                </div>
                <div class="row">
                  {(['success', 'pending', 'failure'] as const).map((v) => (
                    <button
                      type="button"
                      key={v}
                      class={`btn btn-small pay-${v}`}
                      onClick={() => sim.answerPay(p.call, v)}
                    >
                      {v}
                    </button>
                  ))}
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
