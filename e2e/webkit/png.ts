// PNG pixels for the run's drawing checks. The decoder is pngjs as bundled by playwright-core (the
// one its own screenshot comparisons use), so the run needs no package of its own for it.
import { createRequire } from 'node:module';

export interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Buffer;
}

interface PngCodec {
  sync: { read(png: Buffer): Picture; write(picture: Picture): Buffer };
}

const { PNG } = createRequire(import.meta.url)('playwright-core/lib/utilsBundle') as { PNG: PngCodec };

export const decodePng = (png: Buffer): Picture => PNG.sync.read(png);

export const encodePng = (picture: Picture): Buffer => PNG.sync.write(picture);

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of `picture` inside `box` (rounded outwards, clipped to the picture). */
export function crop(picture: Picture, box: Box): Picture {
  const x0 = Math.max(0, Math.floor(box.x));
  const y0 = Math.max(0, Math.floor(box.y));
  const x1 = Math.min(picture.width, Math.ceil(box.x + box.width));
  const y1 = Math.min(picture.height, Math.ceil(box.y + box.height));
  const width = Math.max(0, x1 - x0);
  const height = Math.max(0, y1 - y0);
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((y0 + y) * picture.width + x0) * 4;
    picture.data.copy(data, y * width * 4, from, from + width * 4);
  }
  return { width, height, data };
}

/**
 * The share of pixels (0 to 1) in which two pictures of the same size differ by more than `tolerance`
 * in some colour channel: how much of a region its content changes against the ground without it.
 */
export function changedShare(a: Picture, b: Picture, tolerance = 24): number {
  if (a.width !== b.width || a.height !== b.height) throw new Error('pictures of different sizes');
  const pixels = a.width * a.height;
  if (pixels === 0) return 0;
  const apart = (j: number) => Math.abs((a.data[j] ?? 0) - (b.data[j] ?? 0)) > tolerance;
  let changed = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (apart(i) || apart(i + 1) || apart(i + 2)) changed++;
  }
  return changed / pixels;
}
