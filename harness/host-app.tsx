/*
 * Lays out the simulator page from a single HostSimulator, which is handed to each panel and holds
 * the state they share. The top bar reads the ready flag, module session and frame URL straight
 * from that object during render. Its two buttons call back into the simulator and ignore the
 * returned promises, so any outcome shows only through the simulator's state.
 */
import { BehaviourPanel, PayPanel } from './behaviour-panel';
import type { HostSimulator } from './host-simulator';
import { EventsPanel, HostLogPanel, TrafficPanel } from './log-panels';
import { PhoneFrame } from './phone-frame';
import { PresetPanel } from './preset-panel';
import { RoutePanel } from './route-panel';
import { useSimulator } from './use-simulator';
import { UserPanel } from './user-panel';

/** The host simulator page: the phone with the module on the left, the host's controls on the right. */
export function HostApp({ sim }: { sim: HostSimulator }) {
  // The simulator is one long-lived object changed in place, so its identity never tells the view
  // that a field such as `isReady` has changed. The hook's result is unused, and the markup below
  // reads the fields afresh on each render.
  useSimulator(sim);
  return (
    <div class="app">
      <header class="topbar">
        <h1>Mivo host simulator</h1>
        <span
          class={`status ${sim.isReady ? 'status-ok' : 'status-wait'}`}
          data-testid="module-status"
          title={sim.moduleSession ? `module session ${sim.moduleSession}` : undefined}
        >
          {sim.isReady ? 'module ready' : 'waiting for ready…'}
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
