/*
 * Tests the measuring hook through DashedBorder, using a fake ResizeObserver that reports a size
 * only when the test calls `deliver`. That separates the first render, which has no size yet, from
 * the one after the observer's entry.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashedBorder } from './dashed-border';

let deliver: ((size: { inlineSize: number; blockSize: number }) => void) | undefined;

class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    // Observing only stores the trigger; nothing is reported until a test calls it.
    deliver = (size) =>
      this.callback(
        [{ target, borderBoxSize: [size] } as unknown as ResizeObserverEntry],
        this as unknown as ResizeObserver,
      );
  }
  unobserve() {}
  disconnect() {
    deliver = undefined;
  }
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // A design unit of 2 px, as the theme's registered --u gives it.
  vi.spyOn(window, 'getComputedStyle').mockReturnValue({
    // A positive px value lets `designUnitPx` return early, skipping the probe element whose
    // measurement would call `getBoundingClientRect`.
    getPropertyValue: (name: string) => (name === '--u' ? '2px' : ''),
  } as CSSStyleDeclaration);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('useMeasured (through DashedBorder)', () => {
  it('draws from the ResizeObserver entry and reads no layout while rendering', () => {
    const layoutRead = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const { container } = render(
      <DashedBorder color="#000" strokeWidth={1} dashLength={4} gapLength={2} radius={6}>
        <p>inside</p>
      </DashedBorder>,
    );
    expect(container.querySelector('svg')).toBeNull();
    act(() => deliver?.({ inlineSize: 200, blockSize: 100 }));
    const svg = container.querySelector('svg')!;
    // The delivered size is already in pixels, so it is not multiplied by the unit.
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['200', '100']);
    // The pen is 1 design unit of 2 px.
    expect(svg.querySelector('path')!.getAttribute('stroke-width')).toBe('2');
    expect(layoutRead).not.toHaveBeenCalled();
  });
});
