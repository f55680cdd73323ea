// Stand-in until the page kit's loading-panel hook lands; replaced by it on merge.
import { useEffect, useRef } from 'preact/hooks';
import { LoadingDialog } from './loading-dialog';
export function useLoadingPanel(): { during<T>(work: Promise<T>, message?: string): Promise<T> } {
  const mine = useRef(0);
  useEffect(
    () => () => {
      if (mine.current > 0) LoadingDialog.hide();
    },
    [],
  );
  return {
    async during<T>(work: Promise<T>, message?: string): Promise<T> {
      mine.current++;
      LoadingDialog.show(message);
      try {
        return await work;
      } finally {
        mine.current--;
        if (mine.current === 0) LoadingDialog.hide();
      }
    },
  };
}
