import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { markInitialUserInfoReady } from './api/user-info-ready';
import { getUserInfo } from './channels/host-calls';
import { loadHostFontWhenIdle } from './channels/host-font';
import { markRouterReady as letRoutesThrough } from './channels/navigation-channel';
import { lottieViewCode, userRecordCode } from './lazy-code';
import { appRouter, goBack } from './routes/app-router';
import { PageErrorFallback } from './routes/fallback-pages';
import { RootNavigator } from './routes/navigator-view';
import { PageErrorBoundary } from './routes/page-error-boundary';
import { log, logObject } from './utils/log';
import { useLifetimeSignal } from './utils/use-lifetime';
import { LoadingAnimation } from './views/loading-animation';

/** Set once, when the first user-record sync has finished; never reset. */
let bootstrapped = false;
let syncRun: Promise<void> | undefined;
let routerMarkedReady = false;

/**
 * Fetches the host's user record once and stores it; never fails. The call goes out at once, while the
 * reader's code is still on its way.
 */
export async function syncNativeUserInfo(): Promise<void> {
  try {
    log('getUserInfo');
    const [{ adoptUserRecord, withMaskedToken }, reply] = await Promise.all([
      userRecordCode(),
      getUserInfo(),
    ]);
    const { raw, next: info } = adoptUserRecord(reply);
    logObject(withMaskedToken(raw));
    log(`[syncUserInfo] petId=${info.petId} userId=${info.userId} pairId=${info.pairId ?? 'null'}`);
  } catch (error) {
    log(`getUserInfo err ${String(error)}`);
  }
}

/**
 * Starts the first user-record sync, once: start-up calls it as soon as the bridge is connected. The
 * gate opens, and requests waiting for the record are released, in the task that ends the sync; the
 * requests wait for `releaseAfter` as well (the persisted proxy setting they are sent through).
 */
export function startUserRecordSync(releaseAfter?: Promise<unknown>): Promise<void> {
  syncRun ??= syncNativeUserInfo().then(() => {
    bootstrapped = true;
    if (releaseAfter) void releaseAfter.finally(markInitialUserInfoReady);
    else markInitialUserInfoReady();
    void loadHostFontWhenIdle();
  });
  return syncRun;
}

/** Lets the host's route requests through; run once the navigator has its first page mounted. */
function markRouterReady(): void {
  if (routerMarkedReady) return;
  routerMarkedReady = true;
  letRoutesThrough();
  document.getElementById('app')?.setAttribute('data-router-ready', 'true');
}

/** Covers the routed content with the loading animation until the first user record is known. */
export function BridgeBootstrapGate({ children }: { children: ComponentChildren }) {
  // Closed in its first render even when the record is there: that render takes over the static
  // shell's elements (index.html) in their own boxes, where the page's elements would move them. It
  // opens before that render is painted.
  const [ready, setReady] = useState(false);
  const lifetime = useLifetimeSignal();

  // The sync is usually running already (start-up starts it); it is not cancelled with the gate: a gate
  // replaced by a root retry leaves it running for the next one.
  useLayoutEffect(() => {
    if (bootstrapped) {
      setReady(true);
      return;
    }
    void startUserRecordSync().then(() => {
      if (!lifetime.aborted) setReady(true);
    });
  }, [lifetime]);

  if (ready) return <>{children}</>;
  return (
    <div
      class="boot-gate"
      data-testid="bootstrap-gate"
      role="progressbar"
      aria-busy="true"
      aria-label="加载中"
    >
      {/* The static shell's dots go on in the same place until the vector animation has drawn. */}
      <LoadingAnimation
        player={lottieViewCode}
        class="boot-gate__animation"
        dotsClass="boot-dots"
        label="加载中"
        stillFrame={0}
      />
    </div>
  );
}

function RootFallback({ retry }: { retry: () => void }) {
  return (
    <div class="route-page">
      {/* A failure to return to the host is left to the global hook ("Uncaught"). */}
      <PageErrorFallback retry={retry} onBack={() => void goBack()} />
    </div>
  );
}

/** The root application view. */
export function App() {
  return (
    <div class="app-root">
      <PageErrorBoundary fallback={(retry) => <RootFallback retry={retry} />}>
        <BridgeBootstrapGate>
          {/* Whichever gate opens first marks the router ready: the one that started the sync may be
              gone by then (a root retry after an early error). */}
          <RootNavigator router={appRouter} back={goBack} onFirstPageMounted={markRouterReady} />
        </BridgeBootstrapGate>
      </PageErrorBoundary>
    </div>
  );
}

/** Test hook: forget the once-only bootstrap state. */
export function resetBootstrapForTest(): void {
  bootstrapped = false;
  syncRun = undefined;
  routerMarkedReady = false;
}
