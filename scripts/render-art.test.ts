// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lintLottie, lintSvg, premultipliedDifference, renderAll, staleOutputs } from './render-art.mjs';

/**
 * The parent of this script's directory, so the paths below do not depend on where the tests are
 * started.
 */
const root = join(import.meta.dirname, '..');

describe('art pipeline', () => {
  // Drawing every source can outlast Vitest's default limit, hence the longer timeout. Problems
  // are checked first, so a refused source shows up as itself and not as a stale picture.
  it('committed pictures and animations match a fresh render of art/', { timeout: 60_000 }, async () => {
    const rendered = await renderAll();
    expect(rendered.problems).toEqual([]);
    expect(staleOutputs(rendered)).toEqual([]);

    // The digests must tell a changed render and a changed file apart from the committed ones.
    const [out, img] = [...rendered.pictures][0]!;
    const recorded = JSON.parse(readFileSync(join(root, 'art/renders.json'), 'utf8'));
    // Buffer.from copies a byte array, so the flip below leaves img as rendered for the second
    // case.
    const pixels = Buffer.from(img.pixels);
    // Flipping the lowest bit is the smallest change there is and stays within a byte: 200 becomes
    // 201, 201 becomes 200.
    pixels[0] = pixels[0]! ^ 1;
    // One picture and no other outputs, with the record cut down to the same key, so the expected
    // list can hold just this name.
    const redrawn = { ...rendered, pictures: new Map([[out, { ...img, pixels }]]), outputs: new Map() };
    expect(staleOutputs(redrawn, { [out]: recorded[out] })).toEqual([out]);
    // Here the pixels stay as rendered and the recorded file digest differs, so the file check
    // alone has to report it.
    const edited = { [out]: { ...recorded[out], file: '0'.repeat(64) } };
    expect(
      staleOutputs({ ...rendered, pictures: new Map([[out, img]]), outputs: new Map() }, edited),
    ).toEqual([out]);
  });

  // The first array is straight alpha, the second premultiplied. 200 at alpha 128 gives 200 * 128
  // / 255 = 100.4, rounded to 100, so 96 is off by 4. The last row shows that alpha is compared
  // too.
  it.each([
    ['opaque, equal', [10, 20, 30, 255], [10, 20, 30, 255], 0],
    ['half alpha, equal once premultiplied', [200, 100, 0, 128], [100, 50, 0, 128], 0],
    ['a lossy colour', [200, 100, 0, 128], [96, 50, 0, 128], 4],
    ['a lossy alpha', [0, 0, 0, 0], [0, 0, 0, 3], 3],
  ])('compares a decoded WebP with the render: %s', (_, straight, premultiplied, diff) => {
    expect(premultipliedDifference(Uint8Array.from(straight), Uint8Array.from(premultiplied))).toBe(diff);
  });

  it.each([
    ['<svg viewBox="0 0 44 44"><text>a</text></svg>', 'system fonts'],
    ['<svg viewBox="0 0 44 44"><image href="a.png"/></svg>', 'images'],
    ['<svg viewBox="0 0 44 44"><path fill="url(https://x/y#g)"/></svg>', 'external'],
    ['<svg viewBox="0 0 40 44"><path d="M0 0h1"/></svg>', 'viewBox'],
  ])('refuses a source that would not render the same everywhere: %s', (svg, why) => {
    const problems = lintSvg('x.svg', svg, { width: 44, height: 44 });
    // Joining lets the reason stand in any of the problems; an empty list gives no text and fails.
    expect(problems.join('\n')).toContain(why);
  });

  it('accepts a plain source of the listed size', () => {
    expect(
      lintSvg('x.svg', '<svg viewBox="0 0 44 44"><path d="M0 0h1"/></svg>', { width: 44, height: 44 }),
    ).toEqual([]);
  });

  it('refuses animations the light player cannot play', () => {
    // One second at 60 frames a second with a single shape layer (type 4). Each refusal below
    // changes one thing in it.
    const base = { fr: 60, ip: 0, op: 60, assets: [], layers: [{ ty: 4, nm: 'shape' }] };
    expect(lintLottie('ok', base)).toEqual([]);
    expect(lintLottie('img', { ...base, layers: [{ ty: 2, nm: 'picture' }] })).toHaveLength(1);
    expect(lintLottie('txt', { ...base, layers: [{ ty: 5, nm: 'label' }] })).toHaveLength(1);
    // A string under x is a Lottie expression, which needs a script engine to evaluate.
    expect(
      lintLottie('exp', { ...base, layers: [{ ty: 4, nm: 's', ks: { o: { x: 'time*2' } } }] }),
    ).toHaveLength(1);
    // op equal to ip leaves no frames to play.
    expect(lintLottie('still', { ...base, op: 0 })).toHaveLength(1);
  });
});

// The static shell in index.html and the loading animation must show the same motion, or the
// hand-over from one to the other jumps.
interface Key {
  /**
   * The frame at which the value in s is reached. o is the easing handle for the stretch to the
   * next key, so the last key can lack it.
   */
  t: number;
  s: number[];
  o?: { x: number[]; y: number[] };
}
interface Item {
  ty: string;
  s?: { k: number[] };
  c?: { k: number[] };
}
interface Layer {
  /**
   * x is one fixed number while y is a list of keys: the dots move only up and down.
   */
  ks: { p: { x: { k: number }; y: { k: Key[] } } };
  shapes: { it: Item[] }[];
}

describe('loading animation and the static shell', () => {
  const anim = JSON.parse(readFileSync(join(root, 'assets/animations/loading.json'), 'utf8'));
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  // Throws with the pattern when a style was reworded, so a miss never turns into NaN in a later
  // comparison.
  const num = (re: RegExp) => {
    const m = re.exec(html);
    if (!m?.[1]) throw new Error(`index.html: ${re} not found`);
    return Number(m[1]);
  };
  // Lower case, because hex() below writes its digits that way.
  const text = (re: RegExp) => re.exec(html)?.[1]?.toLowerCase();

  it('has the same loop, stagger, lift, sizes and colours', () => {
    const duration = num(/\.boot-dots i \{[^}]*animation: boot-bounce ([\d.]+)s ease-in-out infinite/);
    // In dot order, in seconds. The first dot has no delay rule, so its zero is written here.
    const delays = [
      0,
      num(/nth-child\(2\) \{[^}]*animation-delay: ([\d.]+)s/),
      num(/nth-child\(3\) \{[^}]*animation-delay: ([\d.]+)s/),
    ];
    // Takes the first stop that lifts the dot. Excluding @ keeps the match from running on into
    // another at-rule.
    const [upPct, liftPct] = /@keyframes boot-bounce \{[^@]*? (\d+)% \{ transform: translateY\(-(\d+)%\)/
      .exec(html)!
      .slice(1)
      .map(Number);
    const upAt = upPct! / 100;
    const lift = liftPct! / 100;
    const downAt = num(/@keyframes boot-bounce \{ 0%, (\d+)%, 100% \{ transform: translateY\(0\)/) / 100;
    // The three lengths are the numerators over 393, so they share one unit and can be added.
    const boxW = num(/\.boot-dots \{[^}]*width: calc\(100vw \* (\d+) \/ 393\)/);
    const gapW = num(/\.boot-dots \{[^}]*gap: calc\(100vw \* (\d+) \/ 393\)/);
    const dotW = num(/\.boot-dots i \{[^}]*width: calc\(100vw \* (\d+) \/ 393\)/);
    const outer = text(/\.boot-dots i \{[^}]*background: (#[0-9a-f]{6})/i);
    const middle = text(/nth-child\(2\) \{[^}]*background: (#[0-9a-f]{6})/i);

    const loop = anim.op - anim.ip;
    expect(loop / anim.fr).toBeCloseTo(duration, 6);
    expect(anim.layers).toHaveLength(3);
    // Animation units per shell unit; dividing by it brings sizes and positions back to the
    // numbers in the style.
    const scale = anim.w / boxW;
    // Channels run from 0 to 1 and alpha is dropped. 0.02 gives 5.1, rounded to 5 and padded to
    // 05.
    const hex = (c: number[]) =>
      `#${c
        .slice(0, 3)
        .map((v) =>
          Math.round(v * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`;

    (anim.layers as Layer[]).forEach((layer, i) => {
      const items = layer.shapes[0]!.it;
      const size = items.find((s) => s.ty === 'el')!.s!.k[0]!;
      expect(size / scale).toBeCloseTo(dotW, 6);
      expect(hex(items.find((s) => s.ty === 'fl')!.c!.k)).toBe([outer, middle, outer][i]);

      // A centred row: dot, gap, dot, gap, dot.
      const left = (boxW - 3 * dotW - 2 * gapW) / 2;
      // With a box of 100, dots of 20 and gaps of 10, left is 10 and the centres are 20, 50 and
      // 80.
      expect(layer.ks.p.x.k / scale).toBeCloseTo(left + dotW / 2 + i * (dotW + gapW), 3);

      const keys = layer.ks.p.y.k;
      const start = delays[i]! * anim.fr;
      // At 60 frames a second a delay of 0.1 s starts at frame 6; with a loop of 60 frames a 30%
      // stop then falls on frame 24. closeTo absorbs the fractions.
      expect(keys.map((k) => k.t)).toEqual([0, upAt, downAt].map((f) => expect.closeTo(start + f * loop, 6)));
      const rest = keys[0]!.s[0]!;
      expect(rest).toBe(anim.h / 2);
      // A percentage in translateY refers to the element's own height, so the lift is measured
      // against the dot's size.
      expect((rest - keys[1]!.s[0]!) / size).toBeCloseTo(lift, 3);
      expect(keys[2]!.s[0]).toBe(rest);
      // ease-in-out on both moving segments, like the shell's timing function
      for (const k of keys.slice(0, 2)) expect(k.o).toEqual({ x: [0.42], y: [0] });
    });
  });
});
