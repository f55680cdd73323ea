import { useEffect, useState } from 'preact/hooks';
import { type LoadingPanelHandle, showLoadingPanel } from './loading-panel';

/** The loading panel as a page uses it. */
export interface LoadingPanelControl {
  during<T>(work: Promise<T>, message?: string): Promise<T>;
}

/**
 * during(work, message?) shows the loading panel, and hides this hook's own panel on every path
 * (resolve, reject, unmount); never hides another page's panel. Resolves/rejects as work does.
 * Overlapping work keeps the panel up until the last of it has settled.
 */
export function useLoadingPanel(): LoadingPanelControl {
  const [panel] = useState(() => {
    let shown: LoadingPanelHandle | null = null;
    let running = 0;
    let gone = false;
    const settle = () => {
      running -= 1;
      if (running > 0) return;
      shown?.hide();
      shown = null;
    };
    return {
      api: {
        during<T>(work: Promise<T>, message?: string): Promise<T> {
          if (gone) return work;
          running += 1;
          shown = message === undefined ? showLoadingPanel() : showLoadingPanel(message);
          return work.finally(settle);
        },
      },
      dispose(): void {
        gone = true;
        shown?.hide();
        shown = null;
      },
    };
  });
  useEffect(() => () => panel.dispose(), [panel]);
  return panel.api;
}
