/*
 * Configures Vite to serve and bundle the simulator from its own folder, with env files read from
 * the folder above.
 */
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { docs } from './docs-plugin.ts';
import { hostFiles } from './host-files-plugin.ts';
import { loopbackV6 } from './loopback-v6-plugin.ts';

/**
 * Ends in a slash, because `new URL('.')` gives a folder; the `input` paths below append file
 * names directly and rely on it.
 */
const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  base: './',
  envDir: fileURLToPath(new URL('..', import.meta.url)),
  plugins: [preact(), hostFiles(), docs(), loopbackV6()],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    fs: { allow: [fileURLToPath(new URL('..', import.meta.url))] },
  },
  build: {
    outDir: '../dist/harness',
    emptyOutDir: true,
    // The kit gallery is a second page of the simulator, at "/kit/".
    rollupOptions: { input: { main: `${root}index.html`, kit: `${root}kit/index.html` } },
  },
});
