// @vitest-environment node
// The layer order of src/ is held by biome.json alone, so this runs the real Biome on small probe files
// against that file. The probes are files in a scratch project, not stdin: Biome's stdin mode prints no
// lint diagnostics. Each probe also holds a `debugger`, whose diagnostic shows Biome read the file.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..');
const BIOME = join(ROOT, 'node_modules/.bin/biome');

/** Lowest first; the app files (bootstrap, main, route-table, lazy-code) sit above them all. */
const LAYERS = ['utils', 'theme', 'models', 'api', 'channels', 'routes', 'views', 'pages'] as const;
const OUTSIDE = 'The module never imports the host simulator or the dev server.';
const PAGE_TO_PAGE = 'A page never imports another page: shared parts belong in views/ or utils/.';
const layerOrder = (layer: string) =>
  `Layer order: ${layer}/ never imports a layer above it (docs/architecture.md).`;

/** Where a probe of a layer lives: pages sit one folder deeper, one folder per page. */
const layerDir = (layer: string) => (layer === 'pages' ? 'src/pages/probe' : `src/${layer}`);
const toSrc = (layer: string) => (layer === 'pages' ? '../../' : '../');

type Probe = { file: string; from: string; refusedWith: string | null };

function probesOf(layer: (typeof LAYERS)[number], i: number): Probe[] {
  const dir = layerDir(layer);
  const up = toSrc(layer);
  const above = LAYERS[i + 1];
  const below = LAYERS[i - 1];
  return [
    above
      ? { file: `${dir}/above.ts`, from: `${up}${above}/probe`, refusedWith: layerOrder(layer) }
      : { file: `${dir}/above.ts`, from: `${up}route-table`, refusedWith: layerOrder(layer) },
    { file: `${dir}/app-file.ts`, from: `${up}lazy-code`, refusedWith: layerOrder(layer) },
    { file: `${dir}/simulator.ts`, from: `${up}../harness/host-api`, refusedWith: OUTSIDE },
    { file: `${dir}/dev-server.ts`, from: `${up}../server/app`, refusedWith: OUTSIDE },
    below
      ? { file: `${dir}/below.ts`, from: `${up}${below}/probe`, refusedWith: null }
      : { file: `${dir}/below.ts`, from: './probe', refusedWith: null },
    { file: `${dir}/same-layer.ts`, from: './probe', refusedWith: null },
  ];
}

const PROBES: Probe[] = [
  ...LAYERS.flatMap(probesOf),
  { file: 'src/pages/probe/other-page.ts', from: '../diary/diary-page', refusedWith: PAGE_TO_PAGE },
  { file: 'src/pages/probe/own-part.ts', from: './probe-part', refusedWith: null },
  { file: 'src/app-file.ts', from: './pages/diary/diary-page', refusedWith: null },
  { file: 'src/app-simulator.ts', from: '../harness/host-api', refusedWith: OUTSIDE },
];

type Diagnostic = { category: string; message: string; location: { path: string } };

let project: string;
let diagnostics: Diagnostic[];

beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'layer-lint-'));
  const config = JSON.parse(readFileSync(join(ROOT, 'biome.json'), 'utf8'));
  delete config.$schema;
  writeFileSync(join(project, 'biome.json'), JSON.stringify(config));
  for (const probe of PROBES) {
    mkdirSync(join(project, dirname(probe.file)), { recursive: true });
    writeFileSync(
      join(project, probe.file),
      `import { x } from '${probe.from}';\n\ndebugger;\nexport const y = x;\n`,
    );
  }
  const run = spawnSync(
    BIOME,
    ['lint', '--vcs-enabled=false', '--reporter=json', '--max-diagnostics=none', '.'],
    {
      cwd: project,
      encoding: 'utf8',
    },
  );
  expect(run.error).toBeUndefined();
  diagnostics = JSON.parse(run.stdout).diagnostics;
});

afterAll(() => rmSync(project, { recursive: true, force: true }));

describe('biome.json holds the layer order of src/', () => {
  it.each(PROBES)('$file importing $from', (probe) => {
    const own = diagnostics.filter((d) => d.location.path === probe.file);
    expect(own.map((d) => d.category)).toContain('lint/suspicious/noDebugger');
    const refusals = own.filter((d) => d.category === 'lint/style/noRestrictedImports').map((d) => d.message);
    expect(refusals).toEqual(probe.refusedWith === null ? [] : [probe.refusedWith]);
  });
});
