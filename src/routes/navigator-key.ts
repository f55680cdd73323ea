import type { OverlayLayer } from './overlay';

/** A handle to a view's state, set while that view is mounted. */
export class GlobalKey<T> {
  current: T | null = null;
}

export interface NavigatorState {
  readonly overlay: OverlayLayer;
}

/** The root navigator's key: toasts and panels find the overlay layer through it. */
export const rootNavigatorKey = new GlobalKey<NavigatorState>();
