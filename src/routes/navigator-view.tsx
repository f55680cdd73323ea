import type { ComponentType } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import { log } from '../utils/log';
import { prefersReducedMotion } from '../utils/reduced-motion';
import { useAbortableEffect } from '../utils/use-lifetime';
import { ExitCallbacks } from './exit-callbacks';
import { NotFoundPage, PageErrorFallback } from './fallback-pages';
import { PageEntryContext } from './leave-guard';
import { OverlayLayer } from './overlay';
import { PageErrorBoundary } from './page-error-boundary';
import { rootNavigatorRef } from './root-navigator';
import {
  type AppRouter,
  goBackIn,
  loadedRoutePage,
  loadRoutePage,
  type ModalEntry,
  type PageEntry,
  type RouteProps,
  type RouterEntry,
} from './router';
import './navigator.css';

const PAGE_ENTER_MS = 300;
const PAGE_EXIT_MS = 250;
const DEFAULT_MODAL_MS = 300;
const EASE_OUT = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

function RoutePage({ entry, onBack }: { entry: PageEntry; onBack: () => void }) {
  const route = entry.route;
  const [page, setPage] = useState<ComponentType<RouteProps> | undefined>(() =>
    route ? loadedRoutePage(route) : undefined,
  );
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useAbortableEffect(
    (signal) => {
      if (!route || page) return;
      return loadRoutePage(route).then(
        (loaded) => {
          if (!signal.aborted) setPage(() => loaded);
        },
        (error: unknown) => {
          log(`route page ${entry.location} failed to load: ${String(error)}`);
          if (!signal.aborted) setFailed(true);
        },
      );
    },
    [route, page, attempt, entry.location],
  );

  if (!route) return <NotFoundPage location={entry.location} onBack={onBack} />;
  if (failed) {
    return (
      <PageErrorFallback
        retry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
        onBack={onBack}
      />
    );
  }
  if (!page) return null;
  const Page = page;
  return (
    <Page params={entry.params} query={entry.query} location={entry.location} firstLoad={entry.firstLoad} />
  );
}

interface PageHostProps {
  entry: PageEntry;
  router: AppRouter;
  covered: boolean;
  animateIn: boolean;
  exiting: boolean;
  onExited: () => void;
  onBack: () => void;
}

function PageHost({ entry, router, covered, animateIn, exiting, onExited, onBack }: PageHostProps) {
  const ref = useRef<HTMLElement>(null);
  const own = useMemo(() => ({ router, key: entry.key }), [router, entry.key]);

  useLayoutEffect(() => {
    if (!animateIn || !ref.current?.animate || prefersReducedMotion()) return;
    ref.current.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
      duration: PAGE_ENTER_MS,
      easing: EASE_OUT,
    });
  }, [animateIn]);

  useLayoutEffect(() => {
    if (!exiting) return;
    const el = ref.current;
    if (!entry.animated || !el?.animate || prefersReducedMotion()) {
      onExited();
      return;
    }
    const animation = el.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], {
      duration: PAGE_EXIT_MS,
      easing: 'ease-in',
      fill: 'forwards',
    });
    animation.finished.then(onExited, onExited);
  }, [exiting, entry.animated, onExited]);

  return (
    <section
      ref={ref}
      class="route-page"
      data-location={entry.location}
      data-covered={covered ? '' : undefined}
      aria-hidden={covered || exiting ? 'true' : undefined}
      inert={covered || exiting}
    >
      <PageErrorBoundary fallback={(retry) => <PageErrorFallback retry={retry} onBack={onBack} />}>
        <PageEntryContext.Provider value={own}>
          <RoutePage entry={entry} onBack={onBack} />
        </PageEntryContext.Provider>
      </PageErrorBoundary>
    </section>
  );
}

interface ModalHostProps {
  entry: ModalEntry;
  router: AppRouter;
  exiting: boolean;
  onExited: () => void;
}

/**
 * Holds one modal route through three phases, which the stylesheet can read from `data-phase`. The
 * same `ms` goes to the CSS variable and the removal timer, so the style and the unmount share one
 * duration.
 */
function ModalHost({ entry, router, exiting, onExited }: ModalHostProps) {
  const options = entry.options;
  const ms = options.transitionMs ?? DEFAULT_MODAL_MS;
  const [phase, setPhase] = useState<'enter' | 'open' | 'exit'>('enter');

  useEffect(() => {
    // Two frames: the entering style must be painted once before the transition to "open" starts.
    let second = 0;
    const first = requestAnimationFrame(() => {
      // The phase is checked again because an exit may have begun during these two frames and must
      // not be turned back to "open".
      second = requestAnimationFrame(() => setPhase((p) => (p === 'enter' ? 'open' : p)));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);

  useEffect(() => {
    if (!exiting) return;
    setPhase('exit');
    // Depends on `onExited` keeping its identity: a new function on each render would clear this
    // timer and start the wait over.
    const timer = setTimeout(onExited, ms);
    return () => clearTimeout(timer);
  }, [exiting, ms, onExited]);

  // Removes by key, so a modal closes itself and not whatever entry happens to be on top.
  const close = (result?: unknown) => router.remove(entry.key, result);
  const dismissible = options.barrierDismissible && !exiting;

  return (
    <div
      class={`modal-route${options.className ? ` ${options.className}` : ''}`}
      data-phase={phase}
      style={{ '--modal-ms': `${ms}ms` }}
      inert={exiting}
    >
      {/* The barrier is a tap target only when it dismisses; otherwise it just blocks taps. */}
      {dismissible ? (
        <button
          type="button"
          class="modal-barrier modal-barrier--button"
          tabIndex={-1}
          aria-label={options.barrierLabel ?? '关闭'}
          style={{ background: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)' }}
          onClick={() => close()}
        />
      ) : (
        <div class="modal-barrier" style={{ background: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)' }} />
      )}
      <div class="modal-content" role="dialog" aria-modal="true" aria-label={options.label}>
        {options.build(close)}
      </div>
    </div>
  );
}

function OverlayView({ overlay }: { overlay: OverlayLayer }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The reducer only serves to force a render. The subscription's own return value is the effect's
  // cleanup.
  useEffect(() => overlay.subscribe(() => rebuild(0)), [overlay]);
  return (
    <div class="overlay-layer">
      {overlay.entries.map((slot) => (
        <OverlaySlot key={slot.id} build={slot.build} version={slot.version} />
      ))}
    </div>
  );
}

function OverlaySlot({ build }: { build: () => unknown; version: number }) {
  return <>{build()}</>;
}

function backWithoutHost(router: AppRouter): Promise<void> {
  return goBackIn(router, async () => log('back: no host to return to'));
}

interface RootNavigatorProps {
  router: AppRouter;
  /** The back operation of the header bar and the fallback pages; without one nothing returns to a host. */
  back?: () => Promise<void>;
  /** Runs when the navigator is mounted with its first page (whose code may still be on its way). */
  onFirstPageMounted?: () => void;
}

/**
 * The root navigator: the page stack, modal routes above it and the overlay layer on top. While it is
 * mounted, `rootNavigatorRef` gives views its overlay, its modal routes and the back operation.
 */
export function RootNavigator({ router, back, onFirstPageMounted }: RootNavigatorProps) {
  const overlay = useMemo(() => new OverlayLayer(), []);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const initialKeys = useRef(new Set(router.stack.map((e) => e.key)));
  const previous = useRef<readonly RouterEntry[]>(router.stack);
  const exiting = useRef<RouterEntry[]>([]);
  const backRef = useRef(back);
  backRef.current = back;
  const onBack = useMemo(
    () => () => {
      // A failure to return to the host is left to the global hook ("Uncaught").
      void (backRef.current ?? (() => backWithoutHost(router)))();
    },
    [router],
  );

  useLayoutEffect(() => {
    const state = {
      overlay,
      showModal: <T,>(options: Parameters<AppRouter['showModal']>[0]) => router.showModal<T>(options),
      back: () => (backRef.current ?? (() => backWithoutHost(router)))(),
    };
    rootNavigatorRef.current = state;
    return () => {
      if (rootNavigatorRef.current === state) rootNavigatorRef.current = null;
    };
  }, [overlay, router]);

  // Subscribed before the first paint, and caught up at once: route requests queued behind the gate
  // are replayed right after it opens, possibly before a passive effect would have run.
  useLayoutEffect(() => {
    const sync = () => {
      const next = router.stack;
      if (next === previous.current) return;
      const removed = previous.current.filter((e) => !next.includes(e));
      // Popped entries stay on screen for their exit transition; a go swaps the stack at once.
      if (router.lastAction === 'pop') exiting.current = [...exiting.current, ...removed];
      previous.current = next;
      rebuild(0);
    };
    const unsubscribe = router.subscribe(sync);
    sync();
    return unsubscribe;
  }, [router]);
  // After the subscription above, so that what this lets through is drawn.
  useLayoutEffect(() => onFirstPageMounted?.(), [onFirstPageMounted]);

  const exits = useMemo(
    () =>
      new ExitCallbacks((key) => {
        exiting.current = exiting.current.filter((e) => e.key !== key);
        rebuild(0);
      }),
    [],
  );
  const finishExit = (key: number) => exits.for(key);

  const stack = router.stack;
  useLayoutEffect(() => {
    exits.keepOnly([...stack, ...exiting.current].map((e) => e.key));
  });
  let topPageIndex = -1;
  stack.forEach((e, i) => {
    if (e.kind === 'page') topPageIndex = i;
  });

  const renderEntry = (entry: RouterEntry, index: number, isExiting: boolean) => {
    if (entry.kind === 'modal') {
      return (
        <ModalHost
          key={entry.key}
          entry={entry}
          router={router}
          exiting={isExiting}
          onExited={finishExit(entry.key)}
        />
      );
    }
    return (
      <PageHost
        key={entry.key}
        entry={entry}
        router={router}
        covered={!isExiting && index < topPageIndex}
        animateIn={entry.animated && !initialKeys.current.has(entry.key)}
        exiting={isExiting}
        onExited={finishExit(entry.key)}
        onBack={onBack}
      />
    );
  };

  // One keyed list, in key order (the order entries were opened): a popped entry stays where it was,
  // so Preact keeps its instance through the exit transition instead of mounting it afresh.
  const leaving = new Set(exiting.current.map((e) => e.key));
  const shown = [...stack, ...exiting.current].sort((a, b) => a.key - b.key);
  return (
    <div class="root-navigator">
      {shown.map((e) =>
        leaving.has(e.key) ? renderEntry(e, -1, true) : renderEntry(e, stack.indexOf(e), false),
      )}
      <OverlayView overlay={overlay} />
    </div>
  );
}
