import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';

// Settings the module cannot run without; a production build refuses to start without them.
const REQUIRED = [
  'VITE_API_BASE_PROD',
  'VITE_API_BASE_TEST',
  'VITE_WEB_ORIGIN',
  'VITE_SIGN_KEY',
  'VITE_SIGN_IV',
  'VITE_SUPER_TOKEN_MARKER',
  'VITE_HOST_ORIGINS',
];

function requireSettings(mode: string): Plugin {
  return {
    name: 'require-settings',
    config() {
      if (mode !== 'production') return;
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      const missing = REQUIRED.filter((k) => !env[k]);
      if (missing.length > 0) {
        throw new Error(
          `Production build needs these settings (environment or .env.production): ${missing.join(', ')}`,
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
