// Renders the module's pictures and animations from their sources in art/ into assets/.
//
//   node scripts/render-art.mjs          write every output
//   node scripts/render-art.mjs --check  render in memory, fail if a committed output is stale
//
// Pictures are SVG files rendered with resvg at `scale` times their design size (art/pictures.json).
// Animations are modules in art/animations/ whose default export is the Lottie document.
// No system fonts are loaded, so the output is the same on every machine.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(root, 'art');

export function loadTable() {
  return JSON.parse(readFileSync(join(artDir, 'pictures.json'), 'utf8'));
}

function listFiles(dir, ext) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(path, ext));
    else if (entry.name.endsWith(ext)) out.push(relative(artDir, path).split('\\').join('/'));
  }
  return out.sort();
}

// Things that would make a render depend on the machine or on the network.
const FORBIDDEN = [
  [/<text[\s>]/, 'text needs system fonts; draw letters as paths'],
  [/<(image|foreignObject)[\s>]/, 'embedded or linked images are not allowed'],
  [/(href|url)\s*[=(]\s*["']?\s*(https?:|file:|data:)/i, 'external or inline resources are not allowed'],
  [/font-family/, 'fonts are not used'],
];

/** Checks one SVG source against its table row; returns a list of problems. */
export function lintSvg(source, svg, row) {
  const problems = [];
  for (const [re, why] of FORBIDDEN) if (re.test(svg)) problems.push(`${source}: ${why}`);
  const viewBox = /<svg[^>]*\sviewBox="([^"]+)"/.exec(svg)?.[1];
  const expected = `0 0 ${row.width} ${row.height}`;
  if (
    viewBox
      ?.trim()
      .split(/[\s,]+/)
      .join(' ') !== expected
  ) {
    problems.push(`${source}: viewBox is "${viewBox}", the table says "${expected}"`);
  }
  return problems;
}

function rowAt(pixels, width, y) {
  return pixels.subarray(y * width * 4, (y + 1) * width * 4);
}

/** Largest difference of one channel between two pixel rows of equal width. */
export function rowDifference(a, b) {
  if (a.length !== b.length) return Number.POSITIVE_INFINITY;
  let max = 0;
  for (let i = 0; i < a.length; i++) max = Math.max(max, Math.abs(a[i] - b[i]));
  return max;
}

/** Renders one SVG text at `scale` times its design width; returns PNG bytes and raw RGBA pixels. */
export function renderSvg(svg, row, scale) {
  const width = row.width * scale;
  const height = row.height * scale;
  if (!Number.isInteger(width) || !Number.isInteger(height)) {
    throw new Error(
      `${row.output}: ${row.width} x ${row.height} at ${scale}x is not a whole number of pixels`,
    );
  }
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'error',
  }).render();
  if (image.width !== width || image.height !== height) {
    throw new Error(
      `${row.output}: rendered ${image.width} x ${image.height}, expected ${width} x ${height}`,
    );
  }
  return { png: image.asPng(), pixels: image.pixels, width, height };
}

// A picture repeated downwards must end with the row it starts with.
function checkTiling(row, img) {
  const diff = rowDifference(rowAt(img.pixels, img.width, 0), rowAt(img.pixels, img.width, img.height - 1));
  return diff <= 2 ? [] : [`${row.output}: top and bottom rows differ by ${diff}, it will not tile`];
}

// The caps of a three-slice frame must meet the middle slice without a visible step.
function checkSlices(slices, images) {
  const [top, center, bottom] = [slices.top, slices.center, slices.bottom].map((p) => images.get(p));
  if (!top || !center || !bottom) return [`slices ${JSON.stringify(slices)}: a slice is missing`];
  const problems = [];
  const centerTop = rowAt(center.pixels, center.width, 0);
  const centerBottom = rowAt(center.pixels, center.width, center.height - 1);
  const topJoin = rowDifference(rowAt(top.pixels, top.width, top.height - 1), centerTop);
  const bottomJoin = rowDifference(rowAt(bottom.pixels, bottom.width, 0), centerBottom);
  if (topJoin > 8) problems.push(`${slices.top}: last row differs from ${slices.center} by ${topJoin}`);
  if (bottomJoin > 8)
    problems.push(`${slices.bottom}: first row differs from ${slices.center} by ${bottomJoin}`);
  return problems;
}

const SHAPE_LAYER = 4;

/** Checks that a Lottie document plays in the light SVG player: shape layers only, no expressions. */
export function lintLottie(name, doc) {
  const problems = [];
  if (!(doc.op > doc.ip) || !(doc.fr > 0)) problems.push(`${name}: needs a frame rate and ip < op`);
  if (doc.assets?.length) problems.push(`${name}: assets (images, precomps) are not allowed`);
  for (const layer of doc.layers ?? []) {
    if (layer.ty !== SHAPE_LAYER) problems.push(`${name}: layer "${layer.nm}" is not a shape layer`);
  }
  if (/"x"\s*:\s*"/.test(JSON.stringify(doc))) problems.push(`${name}: expressions are not allowed`);
  return problems;
}

/** Renders every source; returns the outputs (repository path → bytes) and the problems found. */
export async function renderAll() {
  const table = loadTable();
  const scale = table.scale;
  const outputs = new Map();
  const images = new Map();
  const problems = [];

  const listed = new Set(table.pictures.map((p) => p.source));
  for (const svgFile of listFiles(artDir, '.svg')) {
    if (!listed.has(svgFile)) problems.push(`${svgFile}: not in art/pictures.json`);
  }
  for (const row of table.pictures) {
    let svg;
    try {
      svg = readFileSync(join(artDir, row.source), 'utf8');
    } catch {
      problems.push(`${row.source}: listed in art/pictures.json but missing`);
      continue;
    }
    const lint = lintSvg(row.source, svg, row);
    problems.push(...lint);
    if (lint.length) continue;
    const img = renderSvg(svg, row, scale);
    images.set(row.output, img);
    outputs.set(row.output, img.png);
    if (row.tileY) problems.push(...checkTiling(row, img));
  }
  for (const slices of table.slices ?? []) problems.push(...checkSlices(slices, images));

  for (const anim of table.animations) {
    const mod = await import(pathToFileURL(join(artDir, anim.source)).href);
    const doc = mod.default;
    problems.push(...lintLottie(anim.source, doc));
    outputs.set(anim.output, Buffer.from(`${JSON.stringify(doc)}\n`));
  }
  return { outputs, problems };
}

function readOrNull(path) {
  try {
    return readFileSync(path);
  } catch {
    return null;
  }
}

async function main() {
  const check = process.argv.includes('--check');
  const { outputs, problems } = await renderAll();
  if (problems.length) {
    for (const p of problems) console.error(`art: ${p}`);
    process.exit(1);
  }
  const stale = [];
  for (const [out, bytes] of outputs) {
    const path = join(root, out);
    const current = readOrNull(path);
    if (current?.equals(bytes)) continue;
    if (check) {
      stale.push(out);
      continue;
    }
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    console.log(`art: wrote ${out} (${bytes.length} bytes)`);
  }
  if (stale.length) {
    console.error(`art: out of date, run npm run art:\n  ${stale.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`art: ${outputs.size} outputs ${check ? 'up to date' : 'ready'}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
