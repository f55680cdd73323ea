import { useEffect, useState } from 'preact/hooks';
import type { HostSimulator } from './host-simulator';

/** Re-renders the calling view whenever the simulator's state changes. */
export function useSimulator(sim: HostSimulator): void {
  const [, setVersion] = useState(0);
  useEffect(() => sim.subscribe(() => setVersion((v) => v + 1)), [sim]);
}
