/*
 * Renders the simulator's recorded lists as three panels: log lines, tracking events, and the
 * merged traffic of calls, replies and notes. The panels keep no state of their own: each render
 * reads the lists from the HostSimulator passed in, and the only thing that changes them from here
 * is the clear button. All three pass their rows through the same helper, which expects the oldest
 * entry first and returns a capped list with the newest on top.
 */
import type { ReplyMessage } from '../src/channels/host-contract';
import { clock, summarise } from './format';
import type { HostSimulator, ModuleCall } from './host-simulator';

/**
 * Caps the rows drawn per panel so that a long session stays quick to render. The counts in the
 * log and event headings still give the full length.
 */
const SHOWN = 200;

/**
 * Of 250 entries it returns number 250 down to number 51. slice makes a copy, so the in-place
 * reverse does not disturb the simulator's own list.
 */
function newestFirst<T>(list: readonly T[]): T[] {
  return list.slice(-SHOWN).reverse();
}

/** Every "log" line the module sent to the host. */
export function HostLogPanel({ sim }: { sim: HostSimulator }) {
  return (
    <section class="panel panel-list">
      <h2>
        Host log <span class="muted">{sim.logLines.length}</span>
      </h2>
      <ol class="lines" data-testid="host-log">
        {sim.logLines.length === 0 && <li class="empty">No log lines yet</li>}
        {newestFirst(sim.logLines).map((line, i) => (
          <li key={`${line.time}-${i}`}>
            <time>{clock(line.time)}</time>
            <span class="mono wrap">{line.text}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}

/** Every "dataTrackEvent" the module sent. */
export function EventsPanel({ sim }: { sim: HostSimulator }) {
  // The event name goes through String() because it is not taken for granted that the module sent
  // text, and the "once" tag needs exactly `true`, not just a truthy value.
  return (
    <section class="panel panel-list">
      <h2>
        Events <span class="muted">{sim.events.length}</span>
      </h2>
      <ol class="lines" data-testid="host-events">
        {sim.events.length === 0 && <li class="empty">No tracking events yet</li>}
        {newestFirst(sim.events).map((e, i) => (
          <li key={`${e.time}-${i}`}>
            <time>{clock(e.time)}</time>
            <span>
              <strong class="mono">{String(e.event)}</strong>
              {e.isOnce === true && <span class="tag">once</span>}
              <span class="mono wrap muted"> {summarise(e.properties, 200)}</span>
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * Tells the reply forms apart by which key is present; whatever is neither of the first two counts
 * as a result. `kind` becomes the end of a CSS class, such as reply-bad, so a new kind needs a
 * style too.
 */
function replyText(reply: ReplyMessage | undefined): { text: string; kind: string } {
  if (!reply) return { text: 'waiting…', kind: 'wait' };
  if ('notImplemented' in reply) return { text: 'not implemented', kind: 'warn' };
  if ('error' in reply) return { text: `${reply.error.code}: ${reply.error.message ?? ''}`, kind: 'bad' };
  return { text: summarise(reply.result, 120), kind: 'ok' };
}

type Row =
  | {
      kind: 'in' | 'out';
      call: Pick<ModuleCall, 'id' | 'channel' | 'method' | 'args' | 'time' | 'reply' | 'replyTime'>;
    }
  | { kind: 'note'; text: string; time: number };

/** Calls both ways with their replies, and the host's own notes, newest first. */
export function TrafficPanel({ sim }: { sim: HostSimulator }) {
  const rows: Row[] = [
    ...sim.calls.map((call) => ({ kind: 'in' as const, call })),
    ...sim.sent.map((call) => ({ kind: 'out' as const, call })),
    ...sim.notes.map((n) => ({ kind: 'note' as const, text: n.text, time: n.time })),
  ];
  // Sorts oldest first, because newestFirst does the reversing. A call is placed by when it was
  // made, not by when its reply came. The array is freshly built above, so sorting in place leaves
  // the simulator's lists alone.
  rows.sort(
    (a, b) => (a.kind === 'note' ? a.time : a.call.time) - (b.kind === 'note' ? b.time : b.call.time),
  );
  return (
    <section class="panel panel-list panel-wide">
      <h2>
        Traffic <span class="muted">◂ call from the module · ▸ call to the module</span>
        <span class="grow" />
        <button type="button" class="btn btn-small" onClick={() => sim.clearLists()}>
          Clear lists
        </button>
      </h2>
      <ol class="lines traffic">
        {rows.length === 0 && <li class="empty">Nothing yet</li>}
        {newestFirst(rows).map((row, i) => {
          if (row.kind === 'note') {
            return (
              <li key={`n-${row.time}-${i}`} class="note">
                <time>{clock(row.time)}</time>
                <span class="muted">host: {row.text}</span>
              </li>
            );
          }
          const { call } = row;
          const reply = replyText(call.reply);
          // Compared with undefined so that only a missing reply leaves this blank. A call at 1500
          // answered at 1512 shows "12 ms".
          const ms = call.replyTime !== undefined ? `${call.replyTime - call.time} ms` : '';
          return (
            <li key={call.id}>
              <time>{clock(call.time)}</time>
              <span class={`dir dir-${row.kind}`}>{row.kind === 'in' ? '◂' : '▸'}</span>
              <span class="wrap">
                <strong class="mono">{call.method}</strong>{' '}
                <span class="mono muted">{summarise(call.args, 140)}</span>
                <br />
                <span class={`mono reply reply-${reply.kind}`}>→ {reply.text}</span>{' '}
                <span class="muted">{ms}</span>
              </span>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
