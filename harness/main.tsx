/*
 * Starts the simulator page: it creates one HostSimulator from the module address and the page's
 * query, publishes a thin wrapper around it on `window`, and renders the app with the same
 * instance. Scripts that use the wrapper and people who use the panels therefore act on the same
 * state.
 */
import { render } from 'preact';
import type { HostSimulatorApi } from './host-api';
import { HostApp } from './host-app';
import { HostSimulator } from './host-simulator';
import './host.css';

// A built simulator without the setting finds the module beside it (dist/harness next to dist/module).
const moduleUrl: string = import.meta.env.VITE_MODULE_URL || '../module/';

const sim = new HostSimulator({ moduleUrl, pageQuery: new URLSearchParams(window.location.search) });

const api: HostSimulatorApi = {
  // The state members are getters so that each read asks the simulator anew; plain properties
  // would keep the values from page load.
  get ready() {
    return sim.ready;
  },
  get isReady() {
    return sim.isReady;
  },
  get calls() {
    return sim.calls;
  },
  get sent() {
    return sim.sent;
  },
  get log() {
    return sim.logLines.map((l) => l.text);
  },
  get events() {
    return sim.events;
  },
  get hostScreen() {
    return sim.hostScreen;
  },
  openRoute: (route, params, replace) => sim.openRoute(route, params, replace),
  callModule: (channel, method, args) => sim.callModule(channel, method, args),
  systemBack: () => sim.systemBack(),
  postRaw: (text) => sim.postRaw(text),
  setBehaviour: (method, behaviour) => sim.setBehaviour(method, behaviour),
  setUserRecord: (raw) => sim.setUserRecord(raw),
  setPayAnswer: (answer) => sim.setPayAnswer(answer),
  releaseHeld: (method) => sim.releaseHeld(method),
  reloadModule: (query) => sim.reloadModule(query),
  applyPreset: (id) => sim.applyPreset(id),
};

window.hostSimulator = api;
render(<HostApp sim={sim} />, document.getElementById('root')!);
