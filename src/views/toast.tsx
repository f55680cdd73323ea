import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { OverlayEntry } from '../routes/overlay';
import { rootNavigatorRef } from '../routes/root-navigator';
import { log } from '../utils/log';
import './kit.css';

export const TOAST_FADE_MS = 200;
export const TOAST_SHOW_MS = 2000;

/**
 * Drives one toast's fade and slide: forward shows it, reverse hides it and settles when the
 * motion has run. Disposing it makes a pending reverse fail.
 */
export class ToastController {
  phase: 'in' | 'out' = 'out';
  private listener: (() => void) | null = null;
  private pending: { reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> } | null = null;
  private disposed = false;

  constructor(readonly durationMs: number) {}

  /** The bubble view follows the phase. */
  listen(listener: (() => void) | null): void {
    this.listener = listener;
  }

  forward(): void {
    this.set('in');
  }

  reverse(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('toast controller disposed'));
    this.set('out');
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending = null;
        resolve();
      }, this.durationMs);
      this.pending = { reject, timer };
    });
  }

  dispose(): void {
    this.disposed = true;
    this.listener = null;
    if (this.pending) {
      clearTimeout(this.pending.timer);
      this.pending.reject(new Error('toast controller disposed'));
      this.pending = null;
    }
  }

  private set(phase: 'in' | 'out'): void {
    this.phase = phase;
    this.listener?.();
  }
}

export interface ToastBubbleProps {
  message: string;
  controller: ToastController;
}

/** The bubble at the bottom: dark, rounded, white centred text; it never takes taps. */
export function ToastBubble({ message, controller }: ToastBubbleProps): JSX.Element {
  const bubble = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = bubble.current;
    if (!el) return;
    const apply = () => {
      // Lay the resting state out first so the change to the new phase is animated.
      el.getBoundingClientRect();
      el.dataset.phase = controller.phase;
    };
    apply();
    controller.listen(apply);
    return () => controller.listen(null);
  }, [controller]);
  return (
    <div class="toast-band">
      <div ref={bubble} class="toast" role="status" aria-live="polite" data-phase="out">
        {message}
      </div>
    </div>
  );
}

let entry: OverlayEntry | null = null;
let controller: ToastController | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

/** Shows `message` at the bottom for two seconds, replacing any toast on screen. Never throws. */
export function showToast(message: string): void {
  const overlay = rootNavigatorRef.current?.overlay;
  if (!overlay) {
    log('Toast: Overlay not found, did you set navigatorKey?');
    return;
  }
  if (entry) dismissToastNow();
  const shown = new ToastController(TOAST_FADE_MS);
  controller = shown;
  const text = String(message ?? '');
  entry = overlay.insert(() => <ToastBubble message={text} controller={shown} />);
  shown.forward();
  if (timer !== null) clearTimeout(timer);
  // Counted from the moment of showing, fade-in included.
  timer = setTimeout(() => void fadeOut(), TOAST_SHOW_MS);
}

/** Fades the current toast out and removes it, unless a newer toast took its place meanwhile. */
async function fadeOut(): Promise<void> {
  const fading = controller;
  const fadingEntry = entry;
  if (!fading || !fadingEntry) return;
  try {
    await fading.reverse();
  } catch {
    // Disposed by a newer toast; the identity check below leaves that one alone.
  }
  if (entry === fadingEntry) {
    fadingEntry.remove();
    fading.dispose();
    entry = null;
    controller = null;
  }
}

/** Removes the current toast at once, without motion. */
export function dismissToastNow(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  entry?.remove();
  controller?.dispose();
  entry = null;
  controller = null;
}
