/*
 * Draws the simulated phone: an iframe holding the module, with the start hint, toast and host
 * screen laid over it as the simulator's state asks. The views read fields of `sim` on render and
 * call back into it from their buttons. Nothing here subscribes to `sim`, so a parent must
 * re-render them when those fields change.
 */
import { useEffect, useState } from 'preact/hooks';
import { summarise } from './format';
import type { HostSimulator } from './host-simulator';

const TOAST_MS = 2500;

function HostToast({ sim }: { sim: HostSimulator }) {
  const toast = sim.toast;
  // Only the setter is used: the toast expires by the clock, which changes no state, so a render
  // has to be forced.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!toast) return;
    // The time left, not the full span, so a late mount doesn't prolong the toast: made at 10000
    // and seen at 10400, it gets 10000 + 2500 - 10400 = 2100 ms.
    const left = toast.time + TOAST_MS - Date.now();
    if (left <= 0) return;
    const timer = window.setTimeout(() => setTick((t) => t + 1), left);
    return () => window.clearTimeout(timer);
  }, [toast]);
  // Stands after the hooks, which must run in the same order on every render. At an age of exactly
  // 2500 ms the toast is already gone.
  if (!toast || Date.now() - toast.time >= TOAST_MS) return null;
  return (
    <div class="host-toast" role="status" data-testid="host-toast">
      {toast.text}
    </div>
  );
}

function HostScreen({ sim }: { sim: HostSimulator }) {
  const form = sim.routeForm;
  const again = sim.lastOpen ?? { route: form.route };
  return (
    <div class="host-screen" data-testid="host-screen">
      <div class="host-screen-bar">Host app</div>
      <div class="host-screen-body">
        <div class="host-screen-icon" aria-hidden="true">
          ⌂
        </div>
        <h2>Back in the host</h2>
        <p>The module returned with</p>
        <code>{summarise(sim.hostScreenResult, 120)}</code>
        <button
          type="button"
          class="btn btn-primary btn-large"
          data-testid="host-reopen"
          onClick={() => void sim.reopen({ route: form.route })}
        >
          Open module again
        </button>
        <p class="muted">sends openFlutterRoute {summarise(again.route, 60)} again</p>
      </div>
    </div>
  );
}

/** The empty phone of a fresh load: until a route is asked for, the module shows nothing. */
function StartHint({ sim }: { sim: HostSimulator }) {
  // The button sends the form's route and replace flag but leaves out its params.
  const route = sim.routeForm.route;
  return (
    <div class="start-hint" data-testid="start-hint">
      <div class="start-hint-card">
        <h2>Choose a preset or open a route</h2>
        <p>
          The module shows a page once the host asks for one: pick a page state under <b>Presets</b>, or send
          any route from <b>Open route</b>.
        </p>
        <button
          type="button"
          class="btn btn-primary start-hint-open"
          onClick={() => void sim.openRoute(route, undefined, sim.routeForm.replace)}
        >
          Open {route}
        </button>
        <p class="start-hint-links">
          <a href="docs/host-simulator.md" target="_blank" rel="noreferrer">
            How the simulator works
          </a>
          <a href="kit/">Kit gallery</a>
        </p>
      </div>
    </div>
  );
}

/** A phone of 393 x 852 with the module in it; the host's own screens cover it when shown. */
export function PhoneFrame({ sim }: { sim: HostSimulator }) {
  // A new `loadKey` makes Preact drop the iframe and mount another, so the module starts in a
  // fresh document.
  return (
    <div class="phone">
      <div class="phone-screen">
        <iframe
          key={sim.loadKey}
          ref={sim.attachFrame}
          id="module-frame"
          title="Module"
          src={sim.frameSrc}
          width={393}
          height={852}
          allow="autoplay"
        />
        <div class="phone-island" aria-hidden="true" />
        <div class="phone-home" aria-hidden="true" />
        {!sim.routeAsked && <StartHint sim={sim} />}
        <HostToast sim={sim} />
        {sim.hostScreen && <HostScreen sim={sim} />}
      </div>
    </div>
  );
}
