// What the request stage puts on the wire: the query moved into the path, and the "Signature"
// header over path, query and (for a body) the body's MD5.
import { buildQueryString } from '../utils/query-encoding';
import { aesEncryptHex, md5Hex } from './signing-crypto';

export interface SigningInput {
  method: string;
  /** The endpoint path, e.g. "/api/pay/coinRecords"; no base URL, no query. */
  path: string;
  /** The common parameters, in their order. */
  common: Readonly<Record<string, unknown>>;
  /** The endpoint's own parameters; a key also among the common ones keeps its place there. */
  params?: Readonly<Record<string, unknown>>;
  /** The exact JSON text sent as the body (requests other than GET). */
  bodyText?: string;
  token: string;
  superTokenMarker: string;
}

export interface SignedRequest {
  /** Path, "?" and the query string, exactly as sent and signed. */
  signedPath: string;
  /** The text that was encrypted (or would have been, for a super token). */
  textToSign: string;
  signature: string;
}

export function signRequest(input: SigningInput): SignedRequest {
  const merged = new Map<string, unknown>(Object.entries(input.common));
  for (const [key, value] of Object.entries(input.params ?? {})) merged.set(key, value);
  const signedPath = `${input.path}?${buildQueryString(merged)}`;
  const textToSign = input.method === 'GET' ? signedPath : signedPath + md5Hex(input.bodyText ?? '');
  const isSuperToken = input.superTokenMarker !== '' && input.token.includes(input.superTokenMarker);
  const signature = isSuperToken ? input.token : aesEncryptHex(textToSign);
  return { signedPath, textToSign, signature };
}

/**
 * Signs a made-up request once (with a body, so the digest runs too), so that the first real request
 * finds the cipher's code compiled instead of compiling it on the way to the network.
 */
export function warmUpSigning(): void {
  try {
    signRequest({
      method: 'POST',
      path: '/',
      common: { t: 0 },
      bodyText: '{}',
      token: '',
      superTokenMarker: '',
    });
  } catch {
    // A missing setting is reported by the first real request.
  }
}
