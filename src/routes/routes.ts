import type { RouteDef } from './app-router';
import { EmptyPage } from './empty-page';

/** Paths that pages build themselves. */
export const Routes = {
  reportCardPath(id: number): string {
    return `/report-card/${Math.trunc(id)}`;
  },
};

/** Every route of the module, all at top level. Pages load lazily, except the empty root. */
export const routeTable: readonly RouteDef[] = [{ path: '/', load: () => Promise.resolve(EmptyPage) }];
