/*
 * Lays out the simulator page around one HostSimulator, which the caller passes in and every panel
 * shares. The buttons call its methods without waiting for the returned promises, and the header
 * reads its fields afresh at each render. The address check is separate from it: worked out once
 * when the module loads, it adds a banner with a link, while the phone and the panels are still
 * shown.
 */
import { BehaviourPanel, PayPanel } from './behaviour-panel';
import { addressToOpen } from './host-origin';
import type { HostSimulator } from './host-simulator';
import { EventsPanel, HostLogPanel, TrafficPanel } from './log-panels';
import { PhoneFrame } from './phone-frame';
import { PresetPanel } from './preset-panel';
import { RoutePanel } from './route-panel';
import { useSimulator } from './use-simulator';
import { UserPanel } from './user-panel';

// Read once: the page's own address does not change under it.
const betterAddress = addressToOpen(new URL(window.location.href), import.meta.env.VITE_HOST_ORIGINS);

/** Says at once that the module will refuse this page's origin, and where to open the simulator instead. */
function OriginProblem({ address }: { address: string }) {
  // The address keeps this page's path, query and hash, so a preset named in the query survives
  // the move.
  return (
    <div class="origin-problem" role="alert" data-testid="origin-problem">
      The module answers only a host page at the origins of <code>VITE_HOST_ORIGINS</code>, and{' '}
      <code>{window.location.origin}</code> is not one of them: it would wait for "ready" for ever. Open{' '}
      <a href={address}>{address}</a>
    </div>
  );
}

/** The host simulator page: the phone with the module on the left, the host's controls on the right. */
export function HostApp({ sim }: { sim: HostSimulator }) {
  // The simulator changes its fields in place, so `sim` stays the same object and its props alone
  // would show nothing new.
  useSimulator(sim);
  const refused = betterAddress !== null;
  // In the status, readiness is tested before the refusal, so a module that did send "ready" shows
  // as ready whatever the address check says. The session tooltip appears only after the module's
  // first call, and goes again on a reload.
  return (
    <div class="app">
      <header class="topbar">
        <h1>Mivo host simulator</h1>
        <span
          class={`status ${sim.isReady ? 'status-ok' : refused ? 'status-bad' : 'status-wait'}`}
          data-testid="module-status"
          title={sim.moduleSession ? `module session ${sim.moduleSession}` : undefined}
        >
          {sim.isReady ? 'module ready' : refused ? 'refused: wrong address' : 'waiting for ready…'}
        </span>
        <span class="muted mono topbar-url">{sim.frameSrc}</span>
        <span class="grow" />
        <button
          type="button"
          class="btn btn-dark"
          onClick={() => void sim.systemBack()}
          data-testid="system-back"
        >
          ◀ System back
        </button>
        <button type="button" class="btn btn-dark" onClick={() => void sim.reloadModule()}>
          ↻ Reload module
        </button>
      </header>
      {betterAddress && <OriginProblem address={betterAddress} />}
      <main class="layout">
        <div class="phone-column">
          <PhoneFrame sim={sim} />
        </div>
        <div class="panels">
          <PresetPanel sim={sim} />
          <div class="column">
            <RoutePanel sim={sim} />
            <UserPanel sim={sim} />
            <HostLogPanel sim={sim} />
          </div>
          <div class="column">
            <BehaviourPanel sim={sim} />
            <PayPanel sim={sim} />
            <EventsPanel sim={sim} />
          </div>
          <TrafficPanel sim={sim} />
        </div>
      </main>
    </div>
  );
}
