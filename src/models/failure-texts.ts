// Failure texts that more than one place shows. Each is written here once; a text used in one place
// only stays beside its use.

/** The message of every API call that produced no readable answer (status 2000 without a message of its own). */
export const LOAD_ERROR_MESSAGE = '加载数据异常';

/** The coin shop's own text for a failed answer that came with an empty `msg` (the coin records show LOAD_ERROR_MESSAGE). */
export const LOAD_FAILED_TRY_LATER = '加载失败，请稍后重试';

/** Shown in place of content that could not be downloaded (the web content page's document). */
export const LOAD_FAILED = '加载失败';
