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

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [requireSettings(mode), preact()],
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
  },
}));
