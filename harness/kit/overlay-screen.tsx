// The overlay screens: a page with something to tap, under a toast, the loading panel or a dialog.

import { useEffect, useState } from 'preact/hooks';
import { rootNavigatorRef } from '../../src/routes/root-navigator';
import { showDialog } from '../../src/views/custom-dialog';
import { DashedBorder } from '../../src/views/dashed-border';
import { showLoadingPanel } from '../../src/views/loading-panel';
import { showToast, ToastBubble, ToastController } from '../../src/views/toast';
import { Screen, Section } from './kit-screen';
import { RecordRow, records } from './sample-records';

/**
 * Shows an ordinary page and, just after it mounts, opens the one overlay that the kind names. The
 * overlays are opened through shared functions or the root navigator instead of being rendered
 * inside the page, so the page stays mounted beneath them. Two buttons raise one shared tap count,
 * which reveals whether a tap got through an overlay. The dialog's content receives a close
 * callback: confirming passes the name, cancelling passes no result.
 */
function SampleDialog({ close }: { close: (result?: string) => void }) {
  return (
    <div class="kit-dialog">
      <p class="kit-dialog__title">给宠物改个名字</p>
      <p class="kit-dialog__text">新名字最多 8 个字，改好以后小伙伴们都能看到哦。</p>
      <input class="kit-dialog__input" value="团团" aria-label="宠物名字" />
      <div class="kit-row">
        <button type="button" class="kit-button kit-button--ghost" onClick={() => close()}>
          取消
        </button>
        <button type="button" class="kit-button" onClick={() => close('团团')}>
          确定
        </button>
      </div>
    </div>
  );
}

/** A page with something to tap, under the overlays. */
export function OverlayScreen({
  kind,
  still,
}: {
  kind: 'toast' | 'loading' | 'loading-bare' | 'dialog';
  /** The toast stays in, for screenshots. */
  still: boolean;
}) {
  // One count feeds both the button in the card and the pad at the bottom, so a tap on either
  // raises the number shown in both.
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    // Wait for the root navigator to install its key.
    const timer = setTimeout(() => {
      if (kind === 'toast') {
        // For screenshots the bubble goes into the root overlay by hand with its own controller,
        // and nothing here takes it out again. The other branch leaves the toast's course to
        // showToast.
        if (still) {
          const controller = new ToastController(0);
          // With no navigator installed the optional chaining skips the insertion without an
          // error, and no toast appears.
          rootNavigatorRef.current?.overlay.insert(() => (
            <ToastBubble message="保存成功，名字已经改好啦" controller={controller} />
          ));
          controller.forward();
        } else {
          showToast('保存成功，名字已经改好啦');
        }
      }
      if (kind === 'loading') showLoadingPanel();
      if (kind === 'loading-bare') showLoadingPanel('');
      if (kind === 'dialog')
        void showDialog<string>((close) => <SampleDialog close={close} />, 'calc(310 * var(--u))');
    }, 0);
    // Leaving before the timer fires cancels the opening. Once it has fired, this cleanup does not
    // close the overlay.
    return () => clearTimeout(timer);
  }, [kind, still]);
  return (
    <Screen title="浮层">
      <Section label="页面内容">
        <div class="kit-card">
          <p class="kit-dialog__text" style={{ textAlign: 'left', marginBottom: 'calc(12 * var(--u))' }}>
            浮层盖在页面上面：提示条不挡点击，加载面板挡住所有点击，对话框点遮罩不会关闭。
          </p>
          <div class="kit-row">
            <button
              type="button"
              class="kit-button"
              data-testid="page-button"
              onClick={() => setTaps((n) => n + 1)}
            >
              点我 <span data-testid="tap-count">{taps}</span>
            </button>
            <button
              type="button"
              class="kit-button kit-button--ghost"
              onClick={() => showToast('又一条提示')}
            >
              再来一条提示
            </button>
          </div>
        </div>
      </Section>
      <Section label="列表">
        {records(5).map((r) => (
          <div key={r.id} style={{ marginBottom: 'calc(12 * var(--u))' }}>
            <RecordRow item={r} />
          </div>
        ))}
      </Section>
      {/* Lies under the toast, so a tap on the toast shows whether it reaches the page. */}
      <button type="button" class="kit-tap-pad" data-testid="tap-pad" onClick={() => setTaps((n) => n + 1)}>
        <DashedBorder color="#dda77b" strokeWidth={2} dashLength={6} gapLength={5} radius={16}>
          <span class="kit-tap-pad__label">
            <span>
              提示条下面也能点 · <span data-testid="tap-count-pad">{taps}</span>
            </span>
          </span>
        </DashedBorder>
      </button>
    </Screen>
  );
}
