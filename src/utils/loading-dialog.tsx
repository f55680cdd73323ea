import type { JSX } from 'preact';
import loadingAnimation from '../../assets/animations/loading.json?url';
import { rootNavigatorKey } from '../routes/navigator-key';
import type { OverlayEntry } from '../routes/overlay';
import { LottieView } from '../views/lottie-view';
import { LogUtils } from './log';
import '../views/kit.css';

/** The busy panel: a full-screen surface that takes every tap, with the loading animation. */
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
        <LottieView
          src={loadingAnimation}
          width="calc(120 * var(--u))"
          height="calc(44 * var(--u))"
          label={message || '加载中'}
        />
        {message !== '' && <p class="loading-panel__caption">{message}</p>}
      </div>
    </div>
  );
}

// biome-ignore lint/complexity/noStaticOnlyClass: services are classes of static operations throughout the module
export class LoadingDialog {
  private static entry: OverlayEntry | null = null;

  /** Shows the panel (replacing one already up); pass '' for no caption. */
  static show(message = '加载中...'): void {
    LoadingDialog.hide();
    const overlay = rootNavigatorKey.current?.overlay;
    if (!overlay) {
      LogUtils.log('LoadingDialog: Overlay not found, did you set navigatorKey?');
      return;
    }
    LoadingDialog.entry = overlay.insert(() => <LoadingPanel message={message} />);
  }

  /** Removes the panel if one is shown; one hide ends any number of shows. */
  static hide(): void {
    LoadingDialog.entry?.remove();
    LoadingDialog.entry = null;
  }
}
