// Builds the module the way `npm run build:local` does (the optimised bundle with the development
// settings) into the benchmark's own folder, pointed at the benchmark's API ports, and measures its
// JavaScript from Vite's manifest.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export function buildModule(root: string, outDir: string, env: Record<string, string>): void {
  const vite = join(root, 'node_modules', '.bin', 'vite');
  // Hidden source maps: the served files are unchanged, and the trace tool names functions with them.
  const args = [
    'build',
    '--config',
    fileURLToPath(new URL('./module-vite.config.mjs', import.meta.url)),
    '--mode',
    'development',
    '--outDir',
    outDir,
    '--manifest',
    '--sourcemap',
    'hidden',
  ];
  const result = spawnSync(vite, args, {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`module build failed:\n${result.stdout}\n${result.stderr}`);
  }
}

export function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** The chunk keys a chunk needs before it runs: itself and its static imports, transitively. */
export function staticClosure(manifest: Manifest, keys: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const key of keys) visit(key);
  return seen;
}

const gzipSize = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(path));
    else out.push(path);
  }
  return out;
}

export interface JsFile {
  file: string;
  bytes: number;
  gzip: number;
}

export interface SizeReport {
  /** Entry and its static imports plus the diary page's chunk and its static imports. */
  firstRoute: { files: JsFile[]; bytes: number; gzip: number; diaryChunkFound: boolean };
  /** Every JavaScript file of the build. */
  total: { files: JsFile[]; bytes: number; gzip: number };
  /** CSS the first route loads (for reference; not part of the JavaScript figures). */
  firstRouteCssGzip: number;
  /** The animation player's chunk, and whether the first route waits for it. */
  player: { file: string | null; gzip: number; inFirstRoute: boolean; lazy: boolean };
}

// The diary page's module, under its folder of today or of older commits (for --ref).
const DIARY_SOURCE = /src\/pages\/(bag\/bag-diary|diary\/diary-page)[^/]*\.tsx?$/;

export function measureSizes(outDir: string): SizeReport {
  const manifest = readManifest(outDir);
  const keys = Object.keys(manifest);
  const entry = keys.find((k) => manifest[k]?.isEntry);
  if (!entry) throw new Error('the manifest has no entry chunk');
  const diary = keys.find((k) => DIARY_SOURCE.test(k));
  const first = staticClosure(manifest, diary ? [entry, diary] : [entry]);

  const describe = (file: string): JsFile => {
    const bytes = readFileSync(join(outDir, file));
    return { file, bytes: bytes.length, gzip: gzipSize(bytes) };
  };
  const sum = (files: JsFile[]) => ({
    files,
    bytes: files.reduce((n, f) => n + f.bytes, 0),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
  });

  const firstFiles = [...first].map((k) => describe(manifest[k]!.file));
  const css = new Set([...first].flatMap((k) => manifest[k]!.css ?? []));
  const firstRouteCssGzip = [...css].reduce((n, f) => n + gzipSize(readFileSync(join(outDir, f))), 0);

  const allJs = listFiles(outDir)
    .map((p) => relative(outDir, p).split('\\').join('/'))
    .filter((f) => f.endsWith('.js'))
    .sort();

  // The player itself, not the module's small view around it.
  const playerKey = keys.find((k) => /node_modules\/lottie-web\//.test(k));
  const player = playerKey ? manifest[playerKey]! : undefined;
  return {
    firstRoute: { ...sum(firstFiles), diaryChunkFound: diary !== undefined },
    total: sum(allJs.map(describe)),
    firstRouteCssGzip,
    player: {
      file: player?.file ?? null,
      gzip: player ? describe(player.file).gzip : 0,
      inFirstRoute: playerKey ? first.has(playerKey) : false,
      lazy: player?.isDynamicEntry === true && !(playerKey && first.has(playerKey)),
    },
  };
}
