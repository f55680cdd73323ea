// The module's own Vite config (of the tree being built: the working tree or a --ref's sources), with
// one change: the development user stands in when no host answers. A production build leaves the ids
// of a missing record missing, so a page opened alone would only ever show its failure.
import { join } from 'node:path';
import { loadConfigFromFile, mergeConfig } from 'vite';

const loaded = await loadConfigFromFile(
  { command: 'build', mode: 'development', isSsrBuild: false, isPreview: false },
  join(process.cwd(), 'vite.config.ts'),
);
export default mergeConfig(loaded?.config ?? {}, { define: { 'import.meta.env.PROD': 'false' } });
