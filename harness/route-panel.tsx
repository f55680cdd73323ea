/*
 * Lets a person compose a host request to open a route and shows what the module answered. Field
 * edits go straight into the simulator's shared form; submitting parses the params text, waits for
 * `sim.openRoute` and turns the reply into one line. The error, the last reply and the busy flag
 * are local to the panel.
 */
import { useState } from 'preact/hooks';
import { summarise } from './format';
import type { HostSimulator } from './host-simulator';

// The module's paths, offered as suggestions; any text may be sent.
const KNOWN_ROUTES = [
  '/',
  '/bag-archive',
  '/bag-diary',
  '/course-record',
  '/report-card/1',
  '/number-puzzle',
  '/number-focus',
  '/bank',
  '/coin-record',
  '/service-desc',
  '/nowhere',
];

/** Opens any route with params and the replace flag, as the host's "openFlutterRoute". */
export function RoutePanel({ sim }: { sim: HostSimulator }) {
  // Kept on the simulator, not in local state, because the host screen and the start hint use the
  // same route.
  const form = sim.routeForm;
  const [error, setError] = useState<string | null>(null);
  const [last, setLast] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // An edit clears the error, which also brings the last reply back into view, as the two are not
  // shown together.
  const update = (patch: Partial<typeof form>) => {
    sim.setRouteForm(patch);
    setError(null);
  };

  const open = async (event: Event) => {
    event.preventDefault();
    let params: unknown;
    // Blank or all-space text leaves `params` undefined, while the text `null` sends null. Only
    // the syntax is checked here, so `[1]` is sent as it is.
    if (form.params.trim() !== '') {
      try {
        params = JSON.parse(form.params);
      } catch {
        // Returns before `busy` is set, so nothing is sent and the button stays usable.
        setError('Params must be JSON, for example {"fromScene": "home"}');
        return;
      }
    }
    setBusy(true);
    const reply = await sim.openRoute(form.route, params, form.replace);
    setBusy(false);
    // Tested by key, not by value, so a null result still counts as a reply. An error with code
    // `x` and no message reads `error x: `.
    setLast(
      'result' in reply
        ? `reply ${summarise(reply.result)}`
        : 'error' in reply
          ? `error ${reply.error.code}: ${reply.error.message ?? ''}`
          : 'not implemented',
    );
  };

  return (
    <section class="panel">
      <h2>Open route</h2>
      <form class="stack" onSubmit={open}>
        <label class="field">
          <span>route</span>
          <input
            list="known-routes"
            value={form.route}
            spellcheck={false}
            onInput={(e) => update({ route: e.currentTarget.value })}
            data-testid="route-input"
          />
          <datalist id="known-routes">
            {KNOWN_ROUTES.map((r) => (
              <option key={r} value={r} />
            ))}
          </datalist>
        </label>
        <label class="field">
          <span>params</span>
          <input
            value={form.params}
            placeholder='{"fromScene": "home"}  (JSON map, blank for none)'
            spellcheck={false}
            onInput={(e) => update({ params: e.currentTarget.value })}
          />
        </label>
        <div class="row">
          <label class="check">
            <input
              type="checkbox"
              checked={form.replace}
              onChange={(e) => update({ replace: e.currentTarget.checked })}
            />
            replace <span class="muted">({form.replace ? 'go: replaces the stack' : 'push on top'})</span>
          </label>
          <span class="grow" />
          <button type="submit" class="btn btn-primary" disabled={busy}>
            {busy ? 'Waiting…' : 'Open'}
          </button>
        </div>
        {error && <p class="error">{error}</p>}
        {last && !error && <p class="muted mono">{last}</p>}
      </form>
    </section>
  );
}
