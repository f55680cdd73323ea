// Host font decode speed: the module's own codec turning a font file sent as base64 into bytes, in
// Chromium, at each CPU slowdown. The page is built apart from the module with the module's own build
// target, so the code timed is the code a WebView runs.
import { join } from 'node:path';
import { build, resolveConfig } from 'vite';
import { openSession, STATIC_ORIGIN } from '../browser.ts';
import type { DecodeReport, DecodeTiming } from '../decode/decode-page.ts';
import { medianOf, scenario } from '../scenario.ts';
import { median } from '../stats.ts';

/** Timed calls per run and decoder. */
const REPEATS = 5;

/** Builds the decode page into `outDir` with the build target of the module's vite.config.ts. */
export async function buildDecodePage(root: string, outDir: string): Promise<void> {
  const moduleConfig = await resolveConfig(
    { root, configFile: join(root, 'vite.config.ts'), mode: 'development', logLevel: 'silent' },
    'build',
  );
  await build({
    configFile: false,
    root: join(root, 'bench', 'decode'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: moduleConfig.build.target },
  });
}

/** MB (of 1,048,576 bytes) decoded per second, from the median call. */
function mbPerSecond(timing: DecodeTiming | null): number | null {
  const ms = timing ? median(timing.ms) : null;
  return timing && ms ? timing.bytes / 1024 / 1024 / (ms / 1000) : null;
}

export const decode = scenario<DecodeReport>({
  name: 'decode',
  runs: (ctx) => ctx.runs,
  async run({ browser, decodeMb }, rate) {
    const { context, page } = await openSession(browser, rate, { bare: true });
    try {
      await page.goto(`${STATIC_ORIGIN}/decode/index.html`);
      await page.waitForFunction('window.__decodeBench !== undefined');
      return (await page.evaluate(`window.__decodeBench.run(${decodeMb}, ${REPEATS})`)) as DecodeReport;
    } finally {
      await context.close();
    }
  },
  notes: (runs) => {
    const r = runs[0];
    if (!r) return [];
    return [
      `decode: the codec ${r.base64 ? `exports ${r.base64.decoder}` : 'exports no base64 decoder of its own (timed: decodeMessage only)'}; this Chromium ${r.platformFromBase64 ? 'has' : 'lacks'} Uint8Array.fromBase64`,
    ];
  },
  figures: (runs) => ({
    decodeReplyMBps: medianOf(runs, (r) => mbPerSecond(r.reply)),
    decodeBase64MBps: medianOf(runs, (r) => mbPerSecond(r.base64)),
    decodePlatformMBps: medianOf(runs, (r) => mbPerSecond(r.platform)),
    decodeAtobLoopMBps: medianOf(runs, (r) => mbPerSecond(r.atobLoop)),
    decodeJsonParseMs: medianOf(runs, (r) => median(r.jsonParseMs)),
  }),
  rows: ({ decodeMb }) => [
    {
      key: 'decodeReplyMBps',
      label: `host font decode: a loadFont reply with a ${decodeMb} MB file, decodeMessage`,
      unit: 'MB/s',
    },
    { key: 'decodeBase64MBps', label: "host font decode: the codec's base64 decoder alone", unit: 'MB/s' },
    { key: 'decodePlatformMBps', label: 'reference: Uint8Array.fromBase64 alone', unit: 'MB/s' },
    { key: 'decodeAtobLoopMBps', label: 'reference: atob and a charCodeAt loop alone', unit: 'MB/s' },
    { key: 'decodeJsonParseMs', label: 'reference: JSON.parse of that reply alone', unit: 'ms' },
  ],
});
