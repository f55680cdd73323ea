import { render } from 'preact';
import { MyApp } from './bootstrap';
import { installErrorHooks } from './channels/error-reports';
import { onSystemBack } from './channels/host-bridge';
import { startBridge } from './channels/navigation-channel';
import { apiClientCode, userRecordCode } from './deferred-code';
import { routeTable } from './route-table';
import { appRouter, goBack } from './routes/app-router';
import { installHistoryGuard } from './routes/history-guard';
import { log } from './utils/log';
import './theme/app-theme.css';
import './app.css';

let started: Promise<void> | undefined;

/** A route request's refresh of the user record, once its code is there. */
async function refreshUserRecord() {
  const { refreshUserRecord } = await userRecordCode();
  return refreshUserRecord();
}

function _initBridge(): void {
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

async function start(): Promise<void> {
  installErrorHooks();
  _initBridge();
  // The first page and the user record's code download while the gate waits for the user record.
  appRouter.prefetch(appRouter.location);
  void userRecordCode().catch(() => {});
  try {
    const { loadDebugProxy } = await apiClientCode();
    loadDebugProxy();
  } catch (error) {
    // Start-up never stops for the debugging proxy.
    log(`[Proxy] init failed: ${String(error)}`);
  }
  applyHostInsets(location.search);
  reflectRouterLocation();
  installHistoryGuard(() => void goBack());
  const root = document.getElementById('app');
  if (!root) throw new Error('#app is missing from the page');
  render(<MyApp />, root);
}

/** Starts the module; calling it again returns the same start. */
export function main(): Promise<void> {
  started ??= start();
  return started;
}

void main();
