/*
 * Renders the stroked text and the stretchable box into a test document and checks what reaches
 * the DOM: class names, element order, inline styles and custom properties. Expected lengths are
 * built with `du`, so the checks hold whatever text it returns for a design unit. How the
 * stylesheet then turns those properties into a picture is not measured.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { du } from '../theme/units';
import { TextStroke } from './text-stroke';
import { StretchBackgroundBox } from './tile-background';

afterEach(cleanup);

describe('TextStroke', () => {
  it('lays an outline-only copy under a filled copy, sized in design units, the suffix smaller in both', () => {
    const { container } = render(
      <TextStroke
        text="3"
        suffix="s"
        fontSize={64}
        suffixFontSize={54}
        fillColor="#ed8350"
        strokeColor="#ffffff"
        strokeWidth={5}
        fontWeight={900}
        fontStyle="italic"
      />,
    );
    const root = container.querySelector<HTMLElement>('.text-stroke')!;
    // Document order matters here: without a z-index the later sibling paints on top, so the
    // outline has to come first.
    const [outline, fill] = [...root.children] as HTMLElement[];
    expect(outline!.className).toBe('text-stroke__outline');
    expect(outline!.getAttribute('aria-hidden')).toBe('true');
    expect(fill!.className).toBe('text-stroke__fill');
    // Both copies must have equal font sizes, or the outline's glyphs would no longer line up with
    // the filled ones.
    for (const copy of [outline!, fill!]) {
      expect([...copy.children].map((s) => [s.textContent, (s as HTMLElement).style.fontSize])).toEqual([
        ['3', du(64)],
        ['s', du(54)],
      ]);
    }
    expect(root.style.getPropertyValue('--stroke-width')).toBe(du(5));
    expect([root.style.fontWeight, root.style.fontStyle]).toEqual(['900', 'italic']);
  });

  // The suffix is left out while its font size is still given: the size alone must not produce a
  // second span.
  it('draws no suffix span for an empty suffix', () => {
    const { container } = render(
      <TextStroke
        text="开始"
        fontSize={64}
        suffixFontSize={54}
        fillColor="#f00"
        strokeColor="#fff"
        strokeWidth={5}
      />,
    );
    expect(container.querySelectorAll('.text-stroke__fill > span')).toHaveLength(1);
  });
});

describe('StretchBackgroundBox', () => {
  it('hands its slices and cap heights to its two slice layers, and draws the child over them', () => {
    const { container } = render(
      <StretchBackgroundBox
        topHeight={52}
        bottomHeight={53}
        topImage="/t.png"
        centerImage="/c.png"
        bottomImage="/b.png"
      >
        <div class="tall" />
      </StretchBackgroundBox>,
    );
    const box = container.querySelector<HTMLElement>('.stretch-box')!;
    // Takes the name without its prefix: `prop('top-image')` reads `--stretch-top-image`.
    const prop = (name: string) => box.style.getPropertyValue(`--stretch-${name}`);
    expect([prop('top'), prop('bottom')]).toEqual([du(52), du(53)]);
    expect([prop('top-image'), prop('center-image'), prop('bottom-image')]).toEqual([
      'url("/t.png")',
      'url("/c.png")',
      'url("/b.png")',
    ]);
    // One element for the slices and one for the child, which the style lifts over the slices.
    expect(box.children).toHaveLength(1);
    expect(box.querySelector('.stretch-box__child > .tall')).not.toBeNull();
  });
});
