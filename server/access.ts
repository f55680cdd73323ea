// Who may call the dev servers: CORS for browser origins, loopback-only for the dev routes.
import type { HttpBindings } from '@hono/node-server';
import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';

const LOOPBACK_V4 = /^127(?:\.\d{1,3}){3}$/;

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || LOOPBACK_V4.test(plain);
}

/** http(s) origins on this machine, any port: 127.0.0.0/8, localhost, [::1]. */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.origin !== origin) return false;
  return url.hostname === 'localhost' || url.hostname === '[::1]' || LOOPBACK_V4.test(url.hostname);
}

/** The headers the module's API client sends; the forwarding pair comes from the debug proxy path. */
export const API_REQUEST_HEADERS = [
  'Content-Type',
  'Authorization',
  'Signature',
  'X-Forwarded-Host',
  'X-Forwarded-Proto',
];

/** CORS for loopback origins plus the listed ones (API_CORS_ORIGINS, comma-separated). */
export function corsFor(extraOrigins: readonly string[], allowHeaders: string[]): MiddlewareHandler {
  return cors({
    origin: (origin) =>
      origin && (isLoopbackOrigin(origin) || extraOrigins.includes(origin)) ? origin : null,
    allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowHeaders,
    maxAge: 600,
  });
}

export function extraOriginsFrom(env: NodeJS.ProcessEnv = process.env): string[] {
  return (env.API_CORS_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Refuses every caller that is not on this machine. */
export function loopbackOnly(): MiddlewareHandler<{ Bindings: HttpBindings }> {
  return async (c, next) => {
    if (!isLoopbackAddress(c.env?.incoming?.socket?.remoteAddress)) {
      return c.json({ status: 403, msg: 'dev routes answer only on this machine' }, 403);
    }
    return next();
  };
}

/**
 * A page of any site open in this machine's browser can send a "simple" cross-site post, which
 * needs no preflight. The dev routes take calls without an Origin (scripts, tests) or from the
 * dev origins only, and bodies as JSON only, which a simple post cannot send.
 */
export function devCallersOnly(extraOrigins: readonly string[]): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('Origin');
    if (origin !== undefined && !isLoopbackOrigin(origin) && !extraOrigins.includes(origin)) {
      return c.json({ status: 403, msg: `dev routes refuse the origin ${origin}` }, 403);
    }
    const type = c.req.header('Content-Type') ?? '';
    if (c.req.method === 'POST' && !/^application\/json\s*(;|$)/i.test(type)) {
      return c.json(
        { status: 415, msg: 'dev routes take a JSON body (Content-Type: application/json)' },
        415,
      );
    }
    return next();
  };
}
