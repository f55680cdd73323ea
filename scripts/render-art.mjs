// Renders the module's pictures and animations from their sources in art/ into assets/.
//
//   node scripts/render-art.mjs          write every stale output (pictures need cwebp: Debian's webp)
//   node scripts/render-art.mjs --force  encode every picture again, stale or not
//   node scripts/render-art.mjs --check  render in memory, fail if a committed output is stale
//
// Pictures are SVG files rendered with resvg at `scale` times their design size (art/pictures.json),
// then encoded as lossless WebP by cwebp. art/renders.json records, per picture, a digest of the
// rendered pixels and of the WebP written from them: the check renders again and compares digests, so it
// needs no encoder, and a newer libwebp (other bytes, same pixels) does not make every picture stale.
// Animations are modules in art/animations/ whose default export is the Lottie document.
// No system fonts are loaded, so the render is the same on every machine.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(root, 'art');
const rendersFile = join(artDir, 'renders.json');
const picturesDir = 'assets/images';

export function loadTable() {
  return JSON.parse(readFileSync(join(artDir, 'pictures.json'), 'utf8'));
}

/** Files under `dir` whose names end with `ext`, as paths relative to `base`. */
function listFiles(dir, ext, base = artDir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(path, ext, base));
    else if (entry.name.endsWith(ext)) out.push(relative(base, path).split('\\').join('/'));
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

/** Renders one SVG text at `scale` times its design width; returns PNG bytes and raw (premultiplied) RGBA pixels. */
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

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** The digest of a render: its size and pixels, so the same pixels at another size differ. */
export function renderDigest(img) {
  return sha256(Buffer.concat([Buffer.from(`${img.width}x${img.height}\n`), img.pixels]));
}

/**
 * Renders every source. Returns the pictures (repository path → render), the animations (path →
 * bytes) and the problems found.
 */
export async function renderAll() {
  const table = loadTable();
  const scale = table.scale;
  const pictures = new Map();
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
    if (!row.output.endsWith('.webp')) lint.push(`${row.source}: the output "${row.output}" is not a .webp`);
    problems.push(...lint);
    if (lint.length) continue;
    const img = renderSvg(svg, row, scale);
    images.set(row.output, img);
    pictures.set(row.output, img);
    if (row.tileY) problems.push(...checkTiling(row, img));
  }
  for (const slices of table.slices ?? []) problems.push(...checkSlices(slices, images));

  for (const anim of table.animations) {
    const mod = await import(pathToFileURL(join(artDir, anim.source)).href);
    const doc = mod.default;
    problems.push(...lintLottie(anim.source, doc));
    outputs.set(anim.output, Buffer.from(`${JSON.stringify(doc)}\n`));
  }
  // A file under assets/images that no row writes is a leftover (an old format, a renamed picture).
  for (const file of listFiles(join(root, picturesDir), '', join(root, picturesDir))) {
    const path = `${picturesDir}/${file}`;
    if (!pictures.has(path)) problems.push(`${path}: no row of art/pictures.json writes it`);
  }
  return { pictures, outputs, problems };
}

/** What art/renders.json says was written: output path → { render, file } digests. */
export function loadRenders() {
  try {
    return JSON.parse(readFileSync(rendersFile, 'utf8'));
  } catch {
    return {};
  }
}

/**
 * The committed outputs that do not match a fresh render: a picture whose render or file digest differs
 * from art/renders.json (or that is missing), an animation whose bytes differ.
 */
export function staleOutputs({ pictures, outputs }, renders = loadRenders()) {
  const stale = [];
  for (const [out, img] of pictures) {
    const recorded = renders[out];
    const file = readOrNull(join(root, out));
    if (!recorded || !file || recorded.render !== renderDigest(img) || recorded.file !== sha256(file)) {
      stale.push(out);
    }
  }
  for (const [out, bytes] of outputs) {
    if (!readOrNull(join(root, out))?.equals(bytes)) stale.push(out);
  }
  for (const out of Object.keys(renders)) if (!pictures.has(out)) stale.push(out);
  return stale;
}

function run(command, args, input) {
  return new Promise((resolve, reject) => {
    const child = execFile(command, args, { encoding: 'buffer', maxBuffer: 1 << 28 }, (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    );
    child.stdin.end(input);
  });
}

const CWEBP_MISSING =
  'cwebp not found: pictures are encoded with cwebp and checked with dwebp from libwebp ' +
  '(Debian: apt-get install webp)';

/**
 * Lossless WebP of a render: flat art with sharp edges packs far smaller lossless than as PNG, and every
 * pixel stays what resvg drew (-exact keeps the colour under transparent pixels too).
 */
export async function encodeWebp(img) {
  const args = ['-quiet', '-lossless', '-exact', '-z', '9', '-metadata', 'none', '-o', '-', '--', '-'];
  const webp = await run('cwebp', args, img.png).catch((error) => {
    throw error.code === 'ENOENT' ? new Error(CWEBP_MISSING) : error;
  });
  // Decoded again and compared, so a change of flags that loses pixels cannot go unnoticed.
  const pam = await run('dwebp', ['-quiet', '-pam', '-o', '-', '--', '-'], webp).catch((error) => {
    throw error.code === 'ENOENT' ? new Error(CWEBP_MISSING) : error;
  });
  const diff = premultipliedDifference(pam.subarray(pam.indexOf('ENDHDR\n') + 7), img.pixels);
  if (diff > 1) throw new Error(`the WebP differs from the render by ${diff}`);
  return webp;
}

/** Largest channel difference between straight RGBA (as decoded) and premultiplied RGBA (as rendered). */
export function premultipliedDifference(straight, premultiplied) {
  if (straight.length !== premultiplied.length) return Number.POSITIVE_INFINITY;
  let max = 0;
  for (let i = 0; i < straight.length; i += 4) {
    const a = straight[i + 3];
    for (let c = 0; c < 3; c++) {
      max = Math.max(max, Math.abs(Math.round((straight[i + c] * a) / 255) - premultiplied[i + c]));
    }
    max = Math.max(max, Math.abs(a - premultiplied[i + 3]));
  }
  return max;
}

/** Runs `work` over `items`, at most `limit` at a time. */
async function eachLimited(items, limit, work) {
  const queue = [...items];
  const workers = Array.from({ length: Math.min(limit, queue.length) }, async () => {
    while (queue.length) await work(queue.shift());
  });
  await Promise.all(workers);
}

function readOrNull(path) {
  try {
    return readFileSync(path);
  } catch {
    return null;
  }
}

function write(out, bytes) {
  const path = join(root, out);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`art: wrote ${out} (${bytes.length} bytes)`);
}

async function main() {
  const check = process.argv.includes('--check');
  const force = process.argv.includes('--force');
  const rendered = await renderAll();
  const { pictures, outputs } = rendered;
  // Leftover files are reported, not deleted: the developer decides what goes.
  const problems = rendered.problems;
  if (problems.length) {
    for (const p of problems) console.error(`art: ${p}`);
    process.exit(1);
  }
  const renders = loadRenders();
  const stale = new Set(staleOutputs(rendered, renders));
  if (check) {
    if (stale.size) {
      console.error(`art: out of date, run npm run art:\n  ${[...stale].join('\n  ')}`);
      process.exit(1);
    }
    console.log(`art: ${pictures.size + outputs.size} outputs up to date`);
    return;
  }
  for (const [out, bytes] of outputs) if (stale.has(out)) write(out, bytes);
  const next = {};
  const encode = [...pictures].filter(([out]) => force || stale.has(out));
  await eachLimited(encode, availableParallelism(), async ([out, img]) => {
    const webp = await encodeWebp(img);
    write(out, webp);
    next[out] = { render: renderDigest(img), file: sha256(webp) };
  });
  const table = Object.fromEntries(
    [...pictures.keys()].sort().map((out) => [out, next[out] ?? renders[out]]),
  );
  writeFileSync(rendersFile, `${JSON.stringify(table, null, 2)}\n`);
  console.log(`art: ${pictures.size + outputs.size} outputs ready`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main().catch((error) => {
    // A picture written before the failure is not in art/renders.json yet: the next run encodes it again.
    console.error(`art: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
