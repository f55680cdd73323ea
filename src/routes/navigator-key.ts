import type { OverlayLayer } from './overlay';
import type { ModalRouteOptions } from './router';

/** A handle to a view's state, set while that view is mounted. */
export class GlobalKey<T> {
  current: T | null = null;
}

/** What the mounted root navigator offers views that have no router of their own. */
export interface NavigatorState {
  readonly overlay: OverlayLayer;
  /** Opens a modal route (dialog, sheet) above the pages; resolves with the value it is closed with. */
  showModal<T>(options: ModalRouteOptions): Promise<T | undefined>;
  /** The one back operation: a dialog or page closes, or the module returns to the host. */
  back(): Promise<void>;
}

/** The root navigator's key: toasts, panels, dialogs and the header bar reach the router through it. */
export const rootNavigatorKey = new GlobalKey<NavigatorState>();

/** The mounted root navigator; fails when none is mounted. */
export function rootNavigator(): NavigatorState {
  const navigator = rootNavigatorKey.current;
  if (!navigator) throw new Error('no root navigator is mounted');
  return navigator;
}
