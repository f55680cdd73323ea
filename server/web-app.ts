// The web pages server: the recharge service terms, the pictures of the seed records, and test
// documents (hostile, empty, never answering) for the web content page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HttpBindings } from '@hono/node-server';
import { type Context, Hono } from 'hono';
import { corsFor, devCallersOnly, loopbackOnly } from './access.ts';
import { projectRoot } from './config.ts';
import { type FaultBook, faultMiddleware, mountFaultRoutes } from './faults.ts';
import { HOSTILE_DOCUMENT } from './pages/hostile-document.ts';
import { pictureSvg } from './pictures.ts';

export interface WebAppOptions {
  faults: FaultBook;
  devRoutes: boolean;
  extraOrigins?: string[];
}

type Env = { Bindings: HttpBindings };

/**
 * Reads from disk on each call, so an edited page shows at the next request; a missing file throws
 * inside the handler that asked for it.
 */
const page = (name: string) => readFileSync(join(projectRoot, 'server', 'pages', name), 'utf8');

export function createWebApp(options: WebAppOptions): Hono<Env> {
  const { faults } = options;
  const app = new Hono<Env>();
  app.use('*', corsFor(options.extraOrigins ?? [], ['Content-Type']));
  // Registered before the page routes because Hono runs matching handlers in registration order;
  // placed after them, a route would answer before the fault middleware ran.
  if (options.devRoutes) app.use('*', faultMiddleware(faults));

  const html = (c: Context<Env>, name: string) => {
    c.header('Cache-Control', 'no-cache');
    return c.html(page(name));
  };

  app.get('/h5/protocol/recharge.html', (c) => html(c, 'recharge.html'));

  app.get('/img/:file', (c) => {
    const file = c.req.param('file');
    // For 'cat.svg' the slice drops the last four characters and looks up 'cat'. A name with
    // another ending skips the lookup and gets the same 404 as an unknown picture.
    const svg = file.endsWith('.svg') ? pictureSvg(file.slice(0, -4)) : undefined;
    if (!svg) return c.text('Not Found', 404);
    c.header('Content-Type', 'image/svg+xml; charset=utf-8');
    c.header('Cache-Control', 'public, max-age=86400');
    return c.body(svg);
  });

  if (options.devRoutes) {
    app.get('/h5/test/hostile.html', (c) => c.html(HOSTILE_DOCUMENT));
    app.get('/h5/test/empty.html', (c) => c.html(''));
    app.get('/h5/test/hang.html', (c) => faults.hang(c));

    // These two checks must stay ahead of mountFaultRoutes: a route under /__dev/ registered
    // earlier would answer before they ran.
    app.use('/__dev/*', loopbackOnly(), devCallersOnly(options.extraOrigins ?? []));
    mountFaultRoutes(app, faults);
  }

  app.notFound((c) => c.html('<!doctype html><html><body><h1>404 Not Found</h1></body></html>', 404));
  return app;
}
