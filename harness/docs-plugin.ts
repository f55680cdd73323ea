// The simulator links its own docs: docs/*.md served as plain text in `vite dev` and `vite preview`,
// and written next to the built harness.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/**
 * The trailing slash stays in the path, so a file name can be appended to it directly.
 */
const DOCS_DIR = fileURLToPath(new URL('../docs/', import.meta.url));
/**
 * The name holds no slash and no dot but the one of ".md", so a match is a single file directly in
 * the docs folder.
 */
const DOC_PATH = /^\/docs\/([a-z0-9-]+\.md)$/;

function serve(req: IncomingMessage, res: ServerResponse, next: () => void): void {
  const name = DOC_PATH.exec((req.url ?? '').split('?')[0] ?? '')?.[1];
  const file = name ? `${DOCS_DIR}${name}` : '';
  // Whatever is not a GET or HEAD for an existing doc goes on to the next middleware.
  if (!name || !existsSync(file) || (req.method !== 'GET' && req.method !== 'HEAD')) {
    next();
    return;
  }
  const body = readFileSync(file);
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  // The body is a Buffer, so this counts bytes, not characters; a HEAD reply carries the same
  // length without the body.
  res.setHeader('Content-Length', body.length);
  res.setHeader('Cache-Control', 'no-cache');
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function docs(): Plugin {
  return {
    name: 'docs',
    // The middleware is added in the hook itself, not in a function it returns, so it runs before
    // Vite's own, such as the HTML fallback.
    configureServer(server) {
      server.middlewares.use(serve);
    },
    configurePreviewServer(server) {
      server.middlewares.use(serve);
    },
    generateBundle() {
      for (const name of readdirSync(DOCS_DIR).filter((n) => n.endsWith('.md'))) {
        this.emitFile({
          type: 'asset',
          fileName: `docs/${name}`,
          source: readFileSync(`${DOCS_DIR}${name}`),
        });
      }
    },
  };
}
