/*
 * Types the object that tests reach as window.hostSimulator; many members take their types from
 * HostSimulator, so a changed signature there changes this surface too.
 */
import type { HostSimulator } from './host-simulator';

/** The automation surface; see docs/host-simulator.md. */
export interface HostSimulatorApi {
  readonly ready: Promise<void>;
  readonly isReady: boolean;
  readonly calls: HostSimulator['calls'];
  readonly sent: HostSimulator['sent'];
  readonly log: string[];
  readonly events: HostSimulator['events'];
  readonly hostScreen: boolean;
  openRoute: HostSimulator['openRoute'];
  callModule: HostSimulator['callModule'];
  systemBack: HostSimulator['systemBack'];
  postRaw: HostSimulator['postRaw'];
  setBehaviour: HostSimulator['setBehaviour'];
  setUserRecord: (raw: unknown) => void;
  setPayAnswer: HostSimulator['setPayAnswer'];
  releaseHeld: HostSimulator['releaseHeld'];
  reloadModule: HostSimulator['reloadModule'];
  applyPreset: HostSimulator['applyPreset'];
}

/**
 * The import and export make this file a module, so Window can only be extended for other files
 * from a global block.
 */
declare global {
  interface Window {
    hostSimulator: HostSimulatorApi;
  }
}
