import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { rootNavigatorKey } from '../routes/navigator-key';
import type { OverlayEntry } from '../routes/overlay';
import { log } from './log';
import '../views/kit.css';

/** Where a toast sits; the module only ever uses the bottom. */
export enum ToastPosition {
  top = 0,
  center = 1,
  bottom = 2,
}

const POSITION_NAMES = {
  [ToastPosition.top]: 'top',
  [ToastPosition.center]: 'center',
  [ToastPosition.bottom]: 'bottom',
};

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
  position: ToastPosition;
}

/** The bubble: dark, rounded, white centred text; it never takes taps. */
export function ToastBubble({ message, controller, position }: ToastBubbleProps): JSX.Element {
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
    <div class="toast-band" data-position={POSITION_NAMES[position]}>
      <div ref={bubble} class="toast" role="status" aria-live="polite" data-phase="out">
        {message}
      </div>
    </div>
  );
}

// biome-ignore lint/complexity/noStaticOnlyClass: services are classes of static operations throughout the module
export class Toast {
  /** The root navigator's key, installed by the router; the toast reaches the overlay through it. */
  static get navigatorKey() {
    return rootNavigatorKey;
  }

  private static entry: OverlayEntry | null = null;
  private static controller: ToastController | null = null;
  private static timer: ReturnType<typeof setTimeout> | null = null;

  /** Shows `message` at the bottom for two seconds, replacing any toast on screen. Never throws. */
  static show(message: string): void {
    const overlay = Toast.navigatorKey.current?.overlay;
    if (!overlay) {
      log('Toast: Overlay not found, did you set navigatorKey?');
      return;
    }
    if (Toast.entry) Toast._dismissImmediately();
    const controller = new ToastController(TOAST_FADE_MS);
    Toast.controller = controller;
    const text = String(message ?? '');
    Toast.entry = overlay.insert(() => (
      <ToastBubble message={text} controller={controller} position={ToastPosition.bottom} />
    ));
    controller.forward();
    if (Toast.timer !== null) clearTimeout(Toast.timer);
    // Counted from the moment of showing, fade-in included.
    Toast.timer = setTimeout(() => void Toast._dismiss(), TOAST_SHOW_MS);
  }

  /** Fades the current toast out and removes it, unless a newer toast took its place meanwhile. */
  static async _dismiss(): Promise<void> {
    const controller = Toast.controller;
    const entry = Toast.entry;
    if (!controller || !entry) return;
    try {
      await controller.reverse();
    } catch {
      // Disposed by a newer toast; the identity check below leaves that one alone.
    }
    if (Toast.entry === entry) {
      entry.remove();
      controller.dispose();
      Toast.entry = null;
      Toast.controller = null;
    }
  }

  /** Removes the current toast at once, without motion. */
  static _dismissImmediately(): void {
    if (Toast.timer !== null) clearTimeout(Toast.timer);
    Toast.timer = null;
    Toast.entry?.remove();
    Toast.controller?.dispose();
    Toast.entry = null;
    Toast.controller = null;
  }
}
