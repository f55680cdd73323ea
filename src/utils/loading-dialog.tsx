import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import loadingAnimation from '../../assets/animations/loading.json?url';
import { rootNavigatorKey } from '../routes/navigator-key';
import type { OverlayEntry } from '../routes/overlay';
import { LottieView } from '../views/lottie-view';
import { log } from './log';
import '../views/kit.css';
import { du } from '../theme/units';

/** How long the panel shows its static dots before the vector animation's player is fetched. */
export const PLAYER_DELAY_MS = 600;

/**
 * The busy panel: a full-screen surface that takes every tap, with the loading animation. Its static
 * dots look the same as the vector animation's first frame; the player (a large script) is fetched only
 * when the wait outlasts PLAYER_DELAY_MS, so it never competes with a page's first answer.
 */
export function LoadingPanel({ message }: { message: string }): JSX.Element {
  const [playerWanted, setPlayerWanted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setPlayerWanted(true), PLAYER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div
      class="loading-panel"
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      aria-label={message || '加载中'}
    >
      <div class="loading-panel__box">
        <div class="loading-panel__animation" style={{ width: du(120), height: du(44) }}>
          {playerWanted ? (
            <LottieView src={loadingAnimation} width="100%" height="100%" label={message || '加载中'} />
          ) : null}
          {/* Until the vector animation has drawn, so nothing jumps. */}
          <div class="loading-panel__dots" aria-hidden="true">
            <i />
            <i />
            <i />
          </div>
        </div>
        {message !== '' && <p class="loading-panel__caption">{message}</p>}
      </div>
    </div>
  );
}

/** One showing of the panel; hiding it removes the panel only while that showing is the one on screen. */
export interface LoadingPanelHandle {
  hide(): void;
}

// biome-ignore lint/complexity/noStaticOnlyClass: services are classes of static operations throughout the module
export class LoadingDialog {
  private static entry: OverlayEntry | null = null;

  /**
   * Shows the panel (replacing one already up); pass '' for no caption. The handle hides this
   * showing only, so a caller never takes down a panel that someone else showed after it.
   */
  static show(message = '加载中...'): LoadingPanelHandle {
    LoadingDialog.hide();
    const overlay = rootNavigatorKey.current?.overlay;
    if (!overlay) {
      log('LoadingDialog: Overlay not found, did you set navigatorKey?');
      return { hide() {} };
    }
    const entry = overlay.insert(() => <LoadingPanel message={message} />);
    LoadingDialog.entry = entry;
    return {
      hide() {
        if (LoadingDialog.entry !== entry) return;
        entry.remove();
        LoadingDialog.entry = null;
      },
    };
  }

  /** Removes the panel if one is shown; one hide ends any number of shows. */
  static hide(): void {
    LoadingDialog.entry?.remove();
    LoadingDialog.entry = null;
  }
}
