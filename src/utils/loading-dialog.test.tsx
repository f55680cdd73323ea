import { act, cleanup, render } from '@testing-library/preact';
import { useEffect, useReducer } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigatorKey } from '../routes/navigator-key';
import { OverlayLayer } from '../routes/overlay';
import { LoadingDialog } from './loading-dialog';

vi.mock('../views/lottie-view', () => ({ LottieView: () => <i class="animation" /> }));

function OverlayHost({ overlay }: { overlay: OverlayLayer }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => overlay.subscribe(() => rebuild(0)), [overlay]);
  return (
    <div>
      {overlay.entries.map((e) => (
        <div key={e.id}>{e.build()}</div>
      ))}
    </div>
  );
}

let overlay: OverlayLayer;
const panels = () => [...document.querySelectorAll('.loading-panel')];
const captions = () => [...document.querySelectorAll('.loading-panel__caption')].map((c) => c.textContent);

describe('LoadingDialog', () => {
  beforeEach(() => {
    overlay = new OverlayLayer();
    rootNavigatorKey.current = { overlay, showModal: vi.fn(), back: vi.fn() };
    render(<OverlayHost overlay={overlay} />);
  });
  afterEach(() => {
    act(() => LoadingDialog.hide());
    cleanup();
    rootNavigatorKey.current = null;
  });

  it.each([
    ['the default caption', undefined, ['加载中...']],
    ['its own caption', '支付中', ['支付中']],
    ['no caption line for an empty text', '', []],
  ])('shows the animation with %s', (_name, message, expected) => {
    act(() => {
      if (message === undefined) LoadingDialog.show();
      else LoadingDialog.show(message);
    });
    expect(panels()).toHaveLength(1);
    expect(document.querySelectorAll('.loading-panel .animation')).toHaveLength(1);
    expect(captions()).toEqual(expected);
  });

  it('show, show, hide leaves nothing; the second show replaced the caption', () => {
    act(() => {
      LoadingDialog.show('一');
    });
    act(() => {
      LoadingDialog.show('二');
    });
    expect(captions()).toEqual(['二']);
    act(() => LoadingDialog.hide());
    expect(panels()).toHaveLength(0);
    expect(overlay.entries).toHaveLength(0);
  });

  it('hide alone does nothing, and nothing is shown without a navigator', () => {
    act(() => LoadingDialog.hide());
    expect(overlay.entries).toHaveLength(0);
    rootNavigatorKey.current = null;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    act(() => {
      LoadingDialog.show().hide();
    });
    expect(overlay.entries).toHaveLength(0);
  });

  it("a showing's handle hides that showing only, never a panel shown after it", () => {
    let first!: ReturnType<typeof LoadingDialog.show>;
    act(() => {
      first = LoadingDialog.show('一');
      LoadingDialog.show('二');
    });
    act(() => first.hide());
    expect(captions()).toEqual(['二']);
    let third!: ReturnType<typeof LoadingDialog.show>;
    act(() => {
      LoadingDialog.hide();
      third = LoadingDialog.show('三');
    });
    act(() => third.hide());
    expect(panels()).toHaveLength(0);
    act(() => third.hide());
    expect(overlay.entries).toHaveLength(0);
  });
});
