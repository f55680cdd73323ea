import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayLayer } from '../routes/overlay';
import { rootNavigatorRef } from '../routes/root-navigator';
import { Nav } from './nav';

/**
 * One spy serves the whole file and its count is not reset between tests; a further test that taps
 * back would have to clear it first.
 */
const goBack = vi.fn(async () => {});
beforeEach(() => {
  rootNavigatorRef.current = { overlay: new OverlayLayer(), showModal: vi.fn(), back: goBack };
});
afterEach(() => {
  cleanup();
  rootNavigatorRef.current = null;
});

describe('Nav', () => {
  it('without title or right view shows only the back picture, and tapping it goes back', () => {
    const { container } = render(<Nav backIcon="/icon_back.png" />);
    expect(container.querySelector('.nav__back img')?.getAttribute('src')).toBe('/icon_back.png');
    expect(container.querySelector('h1')).toBeNull();
    // The right slot must exist even when empty: a missing element would give undefined here and
    // fail the length check.
    expect(container.querySelector('.nav__slot--right')?.childNodes).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('centres the title between two equal slots, in its colour, with the right view', () => {
    const title = '一个非常非常长的标题，长到一行放不下，必须被省略号截断才行';
    const { container } = render(
      <Nav backIcon="/x.png" title={title} titleColor="rgba(0, 0, 0, 0.87)" rightView={<i class="edit" />} />,
    );
    const h1 = container.querySelector<HTMLElement>('h1.nav__title')!;
    // The whole text stays in the DOM however long it is, so cutting it short is left to the
    // styles.
    expect(h1.textContent).toBe(title);
    expect(h1.style.color).toBe('rgba(0, 0, 0, 0.87)');
    const slots = [...container.querySelectorAll('.nav > *')].map((e) => e.className);
    // Compares the direct children in order, so an extra wrapper or a swapped slot fails as well.
    expect(slots).toEqual(['nav__slot', 'nav__title', 'nav__slot nav__slot--right']);
    expect(container.querySelector('.nav__slot--right .edit')).not.toBeNull();
  });
});
