/*
 * Renders a page that uses the hook against a fake visual viewport, whose size the cases change
 * before sending the event the hook listens for. The inline styles on the page are the result
 * checked.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { useRef } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useVisualViewportHeight } from './use-visual-viewport';

/**
 * A real EventTarget, so the hook's own listeners run when an event is dispatched here.
 */
class FakeViewport extends EventTarget {
  height = 852;
  offsetTop = 0;
}

function Page() {
  const ref = useRef<HTMLDivElement>(null);
  useVisualViewportHeight(ref);
  return <div ref={ref} data-testid="page" />;
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('useVisualViewportHeight', () => {
  it('follows a keyboard that covers the page, and lets go when it closes', () => {
    const viewport = new FakeViewport();
    vi.stubGlobal('visualViewport', viewport);
    // The layout height stays at 852 while the viewport drops to 512; that gap of 340 is what
    // counts as covered.
    vi.stubGlobal('innerHeight', 852);
    const { getByTestId } = render(<Page />);
    const page = getByTestId('page');
    expect(page.style.height).toBe('');

    act(() => {
      viewport.height = 512;
      viewport.offsetTop = 40;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(page.style.height).toBe('512px');
    expect(page.style.transform).toBe('translateY(40px)');

    act(() => {
      viewport.height = 852;
      viewport.offsetTop = 0;
      viewport.dispatchEvent(new Event('resize'));
    });
    // Empty strings remove the inline styles, which hands the size back to the stylesheet.
    expect(page.style.height).toBe('');
    expect(page.style.transform).toBe('');
  });

  it('stops listening when the page goes', () => {
    const viewport = new FakeViewport();
    const remove = vi.spyOn(viewport, 'removeEventListener');
    vi.stubGlobal('visualViewport', viewport);
    const { unmount } = render(<Page />);
    unmount();
    // Sorted, so the order in which the listeners are removed does not matter.
    expect(remove.mock.calls.map((c) => c[0]).sort()).toEqual(['resize', 'scroll']);
  });
});
