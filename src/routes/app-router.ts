// The app's own router: one per process, created when this file is first imported, given its route
// table by the start-up code, with the back operation that returns to the host.

import { popToNative } from '../channels/host-calls';
import { rootRoute } from './empty-page';
import { AppRouter, goBackIn, initialLocation } from './router';

export type { PageEntry, RouteDef, RouteProps } from './router';

/** The process-wide router; `installRoutes(routeTable)` at start gives it its pages. */
export const appRouter = new AppRouter(initialLocation(), [rootRoute]);

export const BACK_RESULT = { status: 'back', from: 'flutterRoot' } as const;

/**
 * The one back operation: closes a dialog or pops a page while another module page lies below,
 * otherwise returns to the host (which resets the router to "/" shortly after).
 */
export function goBack(router: AppRouter = appRouter): Promise<void> {
  return goBackIn(router, () => popToNative({ ...BACK_RESULT }));
}
