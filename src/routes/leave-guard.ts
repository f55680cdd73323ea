import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import type { AppRouter } from './router';

/** The router entry of the page being drawn, so a page can register on its own entry. */
export const PageEntryContext = createContext<{ readonly router: AppRouter; readonly key: number } | null>(
  null,
);

/**
 * Has back ask `guard` before it leaves this page, from the header icon and the system back alike:
 * the guard may first finish what the player left unsaved, and answers false to keep the page.
 */
export function useLeaveGuard(guard: () => Promise<boolean>): void {
  const entry = useContext(PageEntryContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => entry?.router.guardLeave(entry.key, () => latest.current()), [entry]);
}
