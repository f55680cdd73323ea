import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { markInitialUserInfoReady } from './api/user-info-ready';
import { loadHostFontWhenIdle } from './channels/host-font';
import { markRouterReady as letRoutesThrough } from './channels/navigation-channel';
import { lottieViewCode, userRecordCode } from './deferred-code';
import { appRouter, goBack } from './routes/app-router';
import { PageErrorFallback } from './routes/fallback-pages';
import { RootNavigator } from './routes/navigator-view';
import { PageErrorBoundary } from './routes/page-error-boundary';
import { afterNextFrame } from './utils/frames';
import { log, logObject } from './utils/log';
import { useLifetimeSignal } from './utils/use-lifetime';
import { LoadingAnimation } from './views/loading-animation';

/** Set once, when the first user-record sync has finished; never reset. */
let bootstrapped = false;
let syncRun: Promise<void> | undefined;
let routerMarkedReady = false;

/** Fetches the host's user record once and stores it; never fails, always releases the API client. */
export async function _syncNativeUserInfo(): Promise<void> {
  try {
    log('getUserInfo');
    const { refreshUserRecord, withMaskedToken } = await userRecordCode();
    const { raw, next: info } = await refreshUserRecord();
    logObject(withMaskedToken(raw));
    log(`[syncUserInfo] petId=${info.petId} userId=${info.userId} pairId=${info.pairId ?? 'null'}`);
  } catch (error) {
    log(`getUserInfo err ${String(error)}`);
  } finally {
    markInitialUserInfoReady();
  }
}

function markRouterReady(): void {
  if (routerMarkedReady) return;
  routerMarkedReady = true;
  letRoutesThrough();
  document.getElementById('app')?.setAttribute('data-router-ready', 'true');
}

/** Covers the routed content with the loading animation until the first user record is known. */
export function _BridgeBootstrapGate({ children }: { children: ComponentChildren }) {
  const [ready, setReady] = useState(bootstrapped);
  const lifetime = useLifetimeSignal();

  // Scheduled before the gate's first frame (a layout effect), so the sync starts right after that frame
  // has been drawn. It is not cancelled with the gate: a gate replaced by a root retry leaves the sync
  // running for the next one.
  useLayoutEffect(() => {
    if (bootstrapped) return;
    afterNextFrame(async () => {
      if (!bootstrapped) {
        syncRun ??= _syncNativeUserInfo().then(() => {
          void loadHostFontWhenIdle();
          bootstrapped = true;
        });
        await syncRun;
      }
      if (!lifetime.aborted) setReady(true);
    });
  }, [lifetime]);

  // Whichever gate opens first marks the router ready, right after the frame that shows the content:
  // the gate that started the sync may be gone by then (a root retry after an early error).
  useLayoutEffect(() => {
    if (ready) afterNextFrame(markRouterReady);
  }, [ready]);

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
export function MyApp() {
  return (
    <div class="app-root">
      <PageErrorBoundary fallback={(retry) => <RootFallback retry={retry} />}>
        <_BridgeBootstrapGate>
          <RootNavigator router={appRouter} back={goBack} />
        </_BridgeBootstrapGate>
      </PageErrorBoundary>
    </div>
  );
}

/** Test hook: forget the once-only bootstrap state. */
export function _resetBootstrapForTest(): void {
  bootstrapped = false;
  syncRun = undefined;
  routerMarkedReady = false;
}
