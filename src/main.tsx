import { render } from 'preact';
import { App, startUserRecordSync } from './bootstrap';
import { installErrorHooks } from './channels/error-reports';
import { onSystemBack } from './channels/host-bridge';
import { startBridge } from './channels/navigation-channel';
import { apiClientCode, userRecordCode } from './lazy-code';
import { routeTable } from './route-table';
import { appRouter, goBack } from './routes/app-router';
import { installHistoryGuard } from './routes/history-guard';
import { nextTask } from './utils/frames';
import { log } from './utils/log';
import './theme/app-theme.css';
import './app.css';

let started: Promise<void> | undefined;

/** A route request's refresh of the user record, once its code is there. */
async function refreshUserRecord() {
  const { refreshUserRecord } = await userRecordCode();
  return refreshUserRecord();
}

function connectBridge(): void {
  appRouter.installRoutes(routeTable);
  startBridge(appRouter, { refreshUserRecord });
  // A failure to return to the host is left to the global hook ("Uncaught").
  onSystemBack(() => void goBack());
}

/** Safe-area insets passed by the host in the module's URL win over the WebView's own. */
function applyHostInsets(search: string): void {
  const query = new URLSearchParams(search);
  for (const [param, prop] of [
    ['safeTop', '--safe-top'],
    ['safeBottom', '--safe-bottom'],
  ] as const) {
    const value = Number.parseFloat(query.get(param) ?? '');
    if (Number.isFinite(value) && value >= 0) document.documentElement.style.setProperty(prop, `${value}px`);
  }
}

function reflectRouterLocation(): void {
  const app = document.getElementById('app');
  const update = () => app?.setAttribute('data-router-location', appRouter.location);
  update();
  appRouter.subscribe(update);
}

/** The persisted debugging proxy, in force before the first request; start-up never stops for it. */
async function loadProxySetting(): Promise<void> {
  try {
    const { loadDebugProxy } = await apiClientCode();
    loadDebugProxy();
  } catch (error) {
    log(`[Proxy] init failed: ${String(error)}`);
  }
}

async function start(): Promise<void> {
  installErrorHooks();
  connectBridge();
  // The user record is asked for right after "ready". The rest waits for tasks of its own, so that the
  // entry's evaluation stays one short task: the first page's code first, then the gate, which takes
  // over the static shell's elements.
  const proxyLoaded = loadProxySetting();
  void startUserRecordSync(proxyLoaded);
  await nextTask();
  appRouter.prefetch(appRouter.location);
  await nextTask();
  applyHostInsets(location.search);
  reflectRouterLocation();
  installHistoryGuard(() => void goBack());
  const root = document.getElementById('app');
  if (!root) throw new Error('#app is missing from the page');
  render(<App />, root);
}

/** Starts the module; calling it again returns the same start. */
export function main(): Promise<void> {
  started ??= start();
  return started;
}

void main();
