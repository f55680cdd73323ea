import type { JSX } from 'preact';
import type { OverlayEntry } from '../routes/overlay';
import { rootNavigatorRef } from '../routes/root-navigator';
import { du } from '../theme/units';
import { log } from '../utils/log';
import { LoadingAnimation } from './loading-animation';
import { LottieView } from './lottie-view';
import './kit.css';

const playerAtHand = () => LottieView;

/** The loading panel: a full-screen surface that takes every tap, with the loading animation. */
export function LoadingPanel({ message }: { message: string }): JSX.Element {
  return (
    <div
      class="loading-panel"
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      aria-label={message || '加载中'}
    >
      <div class="loading-panel__box">
        <LoadingAnimation
          player={playerAtHand}
          class="loading-panel__animation"
          dotsClass="loading-panel__dots"
          style={{ width: du(120), height: du(44) }}
          label={message || '加载中'}
        />
        {message !== '' && <p class="loading-panel__caption">{message}</p>}
      </div>
    </div>
  );
}

/** One showing of the panel; hiding it removes the panel only while that showing is the one on screen. */
export interface LoadingPanelHandle {
  hide(): void;
}

let shown: OverlayEntry | null = null;

/**
 * Shows the loading panel (replacing one already up); pass '' for no caption. The handle hides this
 * showing only, so a caller never takes down a panel that someone else showed after it.
 */
export function showLoadingPanel(message = '加载中...'): LoadingPanelHandle {
  hideLoadingPanel();
  const overlay = rootNavigatorRef.current?.overlay;
  if (!overlay) {
    log('LoadingDialog: Overlay not found, did you set navigatorKey?');
    return { hide() {} };
  }
  const entry = overlay.insert(() => <LoadingPanel message={message} />);
  shown = entry;
  return {
    hide() {
      if (shown !== entry) return;
      entry.remove();
      shown = null;
    },
  };
}

/** Removes the loading panel if one is shown; one hide ends any number of shows. */
export function hideLoadingPanel(): void {
  shown?.remove();
  shown = null;
}
