/**
 * Keeps only the first and last 4 characters (UTF-16 code units) of a token; 8 or fewer become "***".
 * A leaf module, so the user record can mask tokens without pulling in the API client.
 */
export function maskToken(token: string): string {
  if (token.length <= 8) return '***';
  return `${token.slice(0, 4)}***${token.slice(-4)}`;
}
