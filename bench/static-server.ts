// A small static file server for the benchmark: files as a host's asset loader hands them to its
// WebView, with their content types, uncompressed and never cached between runs; or, under a mount
// marked `gzip`, as a plain web server sends them, text files gzipped.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** URL prefix (with its trailing slash) served from a folder. */
export interface Mount {
  prefix: string;
  dir: string;
  /** Text files go gzipped (level 6, a web server's default) to a browser that accepts it. */
  gzip?: boolean;
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.map']);

function resolveFile(mounts: readonly Mount[], urlPath: string): { file: string; mount: Mount } | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Longest prefix first, so "/floor/" wins over "/".
  const mount = [...mounts]
    .sort((a, b) => b.prefix.length - a.prefix.length)
    .find((m) => path.startsWith(m.prefix));
  if (!mount) return null;
  let rest = path.slice(mount.prefix.length);
  if (rest === '' || rest.endsWith('/')) rest += 'index.html';
  const root = normalize(mount.dir);
  const file = normalize(join(root, rest));
  // Never outside the mounted folder.
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  try {
    return statSync(file).isFile() ? { file, mount } : null;
  } catch {
    return null;
  }
}

export function startStaticServer(
  mounts: readonly Mount[],
  port: number,
  host = '127.0.0.1',
): Promise<Server> {
  // Compressed once per file: the build does not change while the benchmark runs.
  const compressed = new Map<string, Buffer>();
  const gzipped = (file: string) => {
    let body = compressed.get(file);
    if (!body) {
      body = gzipSync(readFileSync(file), { level: 6 });
      compressed.set(file, body);
    }
    return body;
  };
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    const found = resolveFile(mounts, url.pathname);
    if (!found) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const { file, mount } = found;
    const ext = extname(file).toLowerCase();
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    };
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (mount.gzip && COMPRESSIBLE.has(ext) && acceptsGzip) {
      const body = gzipped(file);
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
        Vary: 'Accept-Encoding',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': statSync(file).size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
