import type { OverlayLayer } from './overlay';
import type { ModalRouteOptions } from './router';

/** A view's state, held while that view is mounted and null otherwise. */
export class MountedRef<T> {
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

/** The mounted root navigator: toasts, panels, dialogs and the header bar reach the router through it. */
export const rootNavigatorRef = new MountedRef<NavigatorState>();

/** The mounted root navigator; fails when none is mounted. */
export function rootNavigator(): NavigatorState {
  const navigator = rootNavigatorRef.current;
  if (!navigator) throw new Error('no root navigator is mounted');
  return navigator;
}
