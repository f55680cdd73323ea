// The checks every API request passes before its handler, as the real API makes them: a known token,
// a fresh "t" and a signature over exactly the bytes sent.
import type Database from 'better-sqlite3';
import type { MiddlewareHandler } from 'hono';
import type { SigningConfig } from '../config.ts';
import { aesDecryptHex, md5Hex } from '../crypto.ts';
import type { ApiRequest, Env, UserRow } from './shared.ts';

/** Largest gap between the request's "t" and the server clock. */
export const MAX_CLOCK_SKEW_SECONDS = 300;

export function requestChecks(
  db: Database.Database,
  signing: SigningConfig,
  now: () => number,
): MiddlewareHandler<Env> {
  const tokenUser = db.prepare('SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token = ?');
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const auth = c.req.header('Authorization') ?? '';
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    const user = token ? (tokenUser.get(token) as UserRow | undefined) : undefined;
    if (!user) return reject(c, '登录已失效：Authorization 不是已知的 token');

    const target = rawTarget(c);
    const mark = target.indexOf('?');
    const path = mark < 0 ? target : target.slice(0, mark);
    const query = mark < 0 ? '' : target.slice(mark + 1);
    const t = Number(new URLSearchParams(query).get('t'));
    if (!Number.isInteger(t) || Math.abs(now() - t) > MAX_CLOCK_SKEW_SECONDS) {
      return reject(c, '请求已过期：参数 t 与服务器时间相差超过 5 分钟');
    }

    const signature = c.req.header('Signature') ?? '';
    const superOk = token.includes(signing.superTokenMarker) && signature === token;
    if (!superOk) {
      let signed = `${path}?${query}`;
      if (c.req.method !== 'GET') signed += md5Hex(await c.req.text());
      const plain = aesDecryptHex(signature, signing.signKey, signing.signIv);
      if (!plain?.equals(Buffer.from(signed, 'utf8'))) {
        return reject(c, '签名校验失败：Signature 与请求内容不符');
      }
    }
    c.set('user', user);
    return next();
  };
}

/** Path and query exactly as the client sent them; the signature covers these bytes. */
function rawTarget(c: ApiRequest): string {
  const raw = c.env?.incoming?.url;
  if (raw) return raw;
  const url = new URL(c.req.url);
  return url.pathname + url.search;
}

function reject(c: ApiRequest, msg: string) {
  return c.json({ status: 401, msg, data: null }, 401);
}
