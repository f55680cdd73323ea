/**
 * Keeps only the first and last 4 characters (UTF-16 code units) of a token; 8 or fewer become "***".
 * Its own module, so the user record and the API client share it without importing each other.
 */
export function maskToken(token: string): string {
  if (token.length <= 8) return '***';
  return `${token.slice(0, 4)}***${token.slice(-4)}`;
}
