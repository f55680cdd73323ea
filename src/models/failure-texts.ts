// Failure texts that more than one place shows. Each is written here once; a text used in one place
// only stays beside its use.

/** The message of every API call that produced no readable answer (status 2000 without a message of its own). */
export const LOAD_ERROR_MESSAGE = '加载数据异常';

/** The coin shop's own text for a failed load whose answer brings no message of its own. */
export const LOAD_FAILED_TRY_LATER = '加载失败，请稍后重试';

/** Shown in place of content that could not be downloaded (the web content page's document). */
export const LOAD_FAILED = '加载失败';

/**
 * The toast of a failed load: the answer's own message when it refused with one, else the module's
 * text. A status-200 answer that is still a failure (no data) carries the server's "success" or "ok".
 */
export function failureText(
  res: { readonly status: number; readonly msg: string },
  fallback: string,
): string {
  return res.status === 200 || res.msg === '' ? fallback : res.msg;
}
