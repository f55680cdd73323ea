// Serves the host files (fonts) from node_modules in `vite dev` and `vite preview`, and writes them next
// to the built harness in `vite build`. The module fetches them from another origin, hence CORS.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { HOST_FILES_BASE, HOST_FONT_FILES } from './host-files.ts';

const require = createRequire(import.meta.url);

/**
 * `path` starts with its own slash, so none is added: "/host-files" + "/fonts/Nunito_700Bold.ttf".
 * Matching whole paths against the list means a request can't name any other file on disk.
 */
function fileFor(urlPath: string) {
  return HOST_FONT_FILES.find((f) => `/${HOST_FILES_BASE}${f.path}` === urlPath);
}

function serve(req: IncomingMessage, res: ServerResponse, next: () => void): void {
  const urlPath = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
  // The closing slash keeps a path such as "/host-files-old" out, and it goes on to the next
  // middleware.
  if (!urlPath.startsWith(`/${HOST_FILES_BASE}/`)) {
    next();
    return;
  }
  // Set before the checks, so the module's origin can read the 404 and 405 replies too.
  res.setHeader('Access-Control-Allow-Origin', '*');
  const file = fileFor(urlPath);
  // An unlisted path gives 404 whatever the method; a listed one gives 405 for, say, POST.
  if (!file || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.statusCode = file ? 405 : 404;
    res.end();
    return;
  }
  const body = readFileSync(require.resolve(file.source));
  res.setHeader('Content-Type', 'font/ttf');
  res.setHeader('Content-Length', body.length);
  res.setHeader('Cache-Control', 'no-cache');
  // HEAD gets the same headers, length included, without the bytes.
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function hostFiles(): Plugin {
  return {
    name: 'host-files',
    configureServer(server) {
      server.middlewares.use(serve);
    },
    configurePreviewServer(server) {
      server.middlewares.use(serve);
    },
    generateBundle() {
      for (const file of HOST_FONT_FILES) {
        this.emitFile({
          type: 'asset',
          fileName: `${HOST_FILES_BASE}${file.path}`,
          source: readFileSync(require.resolve(file.source)),
        });
      }
    },
  };
}
