import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { configureDebugProxy, debugProxyAddress } from '../api/debug-proxy';
import { ProxyConfigurationException } from '../api/proxy-endpoint';
import { rootNavigator } from '../routes/root-navigator';
import { showToast } from './toast';
import './proxy-config-dialog.css';

export const PROXY_CLEAR_FAILED = '清除代理失败，请稍后重试';

export interface ProxyConfigDialogProps {
  /** Closes the dialog (pops its modal route). */
  close: () => void;
}

/**
 * Takes its colour and size from the surrounding button. It is hidden from assistive technology
 * because the buttons that use it carry their own aria-label.
 */
function CrossIcon(): JSX.Element {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path
        d="M6 6l12 12M18 6L6 18"
        stroke="currentColor"
        stroke-width="2.2"
        stroke-linecap="round"
        fill="none"
      />
    </svg>
  );
}

/** The debugging-proxy settings: one address field with save and clear. */
export function ProxyConfigDialog({ close }: ProxyConfigDialogProps): JSX.Element {
  const [text, setText] = useState(() => debugProxyAddress() ?? '');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const savingRef = useRef(false);
  const mounted = useRef(true);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    input.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, []);

  const begin = (): boolean => {
    if (savingRef.current) return false;
    savingRef.current = true;
    setSaving(true);
    setError(null);
    return true;
  };
  const end = () => {
    savingRef.current = false;
    if (mounted.current) setSaving(false);
  };

  const onSave = async () => {
    const value = text.trim();
    if (!begin()) return;
    try {
      await configureDebugProxy(value === '' ? null : value);
      if (mounted.current) showToast('保存成功');
    } catch (e) {
      if (!(e instanceof ProxyConfigurationException)) throw e;
      if (mounted.current) setError(e.message);
    } finally {
      end();
    }
  };

  const onClear = async () => {
    if (!begin()) return;
    let failed = false;
    try {
      await configureDebugProxy(null);
    } catch {
      failed = true;
    }
    if (failed && debugProxyAddress() !== null) {
      if (mounted.current) setError(PROXY_CLEAR_FAILED);
      end();
      return;
    }
    if (mounted.current) {
      setText('');
      setError(null);
      showToast('已清除');
    }
    end();
  };

  const hintId = 'proxy-config-help';
  const errorId = 'proxy-config-error';
  return (
    <div class="proxy-config-layer">
      <section class="proxy-config" aria-labelledby="proxy-config-title">
        <header class="proxy-config__title-row">
          <h2 id="proxy-config-title" class="proxy-config__title">
            调试配置
          </h2>
          <button
            type="button"
            class="proxy-config__icon-button"
            aria-label="关闭"
            disabled={saving}
            onClick={close}
          >
            <CrossIcon />
          </button>
        </header>
        <hr class="proxy-config__divider" />
        <div class="proxy-config__field" data-invalid={error !== null ? 'true' : undefined}>
          <label class="proxy-config__label" for="proxy-config-address">
            抓包代理地址
          </label>
          <div class="proxy-config__box">
            <input
              ref={input}
              id="proxy-config-address"
              class="proxy-config__input"
              type="text"
              inputMode="url"
              autoComplete="off"
              autoCapitalize="off"
              spellcheck={false}
              placeholder="如：192.168.8.87:8888"
              value={text}
              disabled={saving}
              aria-invalid={error !== null}
              aria-describedby={error !== null ? `${hintId} ${errorId}` : hintId}
              onInput={(e) => {
                setText(e.currentTarget.value);
                setError(null);
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void onSave();
              }}
            />
            {text !== '' && (
              <button
                type="button"
                class="proxy-config__icon-button proxy-config__clear-field"
                aria-label="清空输入"
                disabled={saving}
                onClick={() => {
                  setText('');
                  setError(null);
                  input.current?.focus();
                }}
              >
                <CrossIcon />
              </button>
            )}
          </div>
          <p id={hintId} class="proxy-config__helper">
            仅代理 Flutter API 请求，不影响原生通信和图片加载
          </p>
          {error !== null && (
            <p id={errorId} class="proxy-config__error" role="alert">
              {error}
            </p>
          )}
        </div>
        <footer class="proxy-config__actions">
          <button type="button" class="proxy-config__button" disabled={saving} onClick={() => void onClear()}>
            清除
          </button>
          <button type="button" class="proxy-config__button" disabled={saving} onClick={close}>
            取消
          </button>
          <button
            type="button"
            class="proxy-config__button proxy-config__button--primary"
            disabled={saving}
            onClick={() => void onSave()}
          >
            {saving ? '保存中...' : '保存'}
          </button>
        </footer>
      </section>
    </div>
  );
}

/** Opens the dialog over the current page; a tap outside closes it. Completes once it is closed. */
ProxyConfigDialog.show = async function show(): Promise<void> {
  await rootNavigator().showModal<void>({
    // The wrapper drops arguments: the buttons pass close as their click handler, and the event
    // would otherwise become the route's result.
    build: (close) => <ProxyConfigDialog close={() => close()} />,
    barrierDismissible: true,
    label: '调试配置',
    barrierLabel: '关闭调试配置',
    className: 'dialog-helper proxy-config-route',
  });
};
