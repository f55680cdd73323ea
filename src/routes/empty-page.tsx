import { importWithRetry } from '../utils/retry-import';
import type { RouteDef } from './router';

/** The root page: draws nothing; it only fills the stack while the module is hidden behind the host. */
export function EmptyPage() {
  return null;
}

/** The empty root "/", which every route table holds; the app's router has it before its table comes. */
export const rootRoute: RouteDef = { path: '/', load: importWithRetry(async () => EmptyPage) };
