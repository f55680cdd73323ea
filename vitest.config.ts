process.env.TZ = 'Asia/Shanghai';

import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [preact()],
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'harness/**/*.test.{ts,tsx}',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    restoreMocks: true,
    // A hang guard, not a speed limit: the suite must pass on a machine busy with other work.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
