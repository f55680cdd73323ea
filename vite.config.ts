import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { productionSettingProblems } from './scripts/build-settings.ts';

// A production build refuses to start with a setting missing or in the wrong form.
function requireSettings(mode: string): Plugin {
  return {
    name: 'require-settings',
    config() {
      if (mode !== 'production') return;
      const problems = productionSettingProblems(loadEnv(mode, process.cwd(), 'VITE_'));
      if (problems.length > 0) {
        throw new Error(
          `Production build settings (environment or .env.production):\n  - ${problems.join('\n  - ')}`,
        );
      }
    },
  };
}

/**
 * Modules the entry imports only with import() and every start-up needs before the gate opens (the user
 * record's reader, the API client and the persisted proxy setting, asked for in the entry's task) or
 * right after it (the request signing).
 */
const START_UP_MODULES = [
  'src/api/http-client.ts',
  'src/api/debug-proxy.ts',
  'src/channels/user-record.ts',
  'src/api/request-signing.ts',
];

/** Adds `fileName` and the chunks it imports (the entry aside) to `files`. */
function addChunkClosure(
  bundle: Record<string, { type: string }>,
  fileName: string,
  files: Set<string>,
): void {
  const chunk = bundle[fileName] as { type: string; isEntry?: boolean; imports?: string[] } | undefined;
  if (chunk?.type !== 'chunk' || chunk.isEntry || files.has(fileName)) return;
  files.add(fileName);
  for (const imported of chunk.imports ?? []) addChunkClosure(bundle, imported, files);
}

/** The files of the chunks holding `modules`, with the chunks they import. */
function startUpFiles(bundle: Record<string, { type: string }>, modules: readonly string[]): Set<string> {
  const files = new Set<string>();
  const wanted = (id: string) => modules.some((m) => id.replaceAll('\\', '/').endsWith(`/${m}`));
  for (const [fileName, output] of Object.entries(bundle)) {
    const ids = (output as { moduleIds?: string[] }).moduleIds ?? [];
    if (output.type === 'chunk' && ids.some(wanted)) addChunkClosure(bundle, fileName, files);
  }
  return files;
}

/**
 * modulepreload links in index.html for the chunks of `modules` and the chunks they import: fetched
 * and compiled beside the entry, they are ready when the entry asks for them instead of starting then.
 */
function preloadChunksOf(modules: readonly string[]): Plugin {
  return {
    name: 'preload-start-up-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return [...startUpFiles(ctx.bundle ?? {}, modules)].sort().map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Every page's script files (its chunk and the chunks it imports, less the entry and what index.html
 * preloads already) as a JSON block in index.html, keyed by the page's module path under src/ without
 * extension, for the router to link as modulepreload once it knows the route (src/routes/route-chunks.ts).
 */
function routeChunksBlock(startUpModules: readonly string[]): Plugin {
  return {
    name: 'route-chunks-block',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const preloaded = startUpFiles(bundle, startUpModules);
        const table: Record<string, string[]> = {};
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !output.isDynamicEntry || !output.facadeModuleId) continue;
          const id = output.facadeModuleId.replaceAll('\\', '/');
          const at = id.lastIndexOf('/src/pages/');
          if (at < 0) continue;
          const files = new Set<string>();
          addChunkClosure(bundle, output.fileName, files);
          table[id.slice(at + '/src/'.length).replace(/\.[jt]sx?$/, '')] = [...files]
            .filter((file) => !preloaded.has(file))
            .map((file) => `./${file}`);
        }
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: 'route-chunks' },
            children: JSON.stringify(table),
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    requireSettings(mode),
    preact(),
    preloadChunksOf(START_UP_MODULES),
    routeChunksBlock(START_UP_MODULES),
  ],
  // A production build never carries the development token into players' hands.
  define: mode === 'production' ? { 'import.meta.env.VITE_DEV_TOKEN': JSON.stringify('') } : {},
  server: {
    host: '127.0.0.1',
    port: Number(process.env.MODULE_PORT ?? Number(process.env.PORT ?? 5173) + 1),
    strictPort: true,
  },
  build: {
    outDir: 'dist/module',
    emptyOutDir: true,
    // The oldest WebViews the module supports; docs/host-bridge.md says why these.
    target: ['chrome105', 'ios16.4'],
    assetsInlineLimit: 0,
    // Vite's own preloading of an import()'s chunks runs in the entry (a fifth of its start-up work at
    // 4x CPU) for chunks index.html already preloads (above) or a page's chunk finds itself; the
    // pages' CSS is still loaded with their chunks.
    modulePreload: false,
  },
}));
