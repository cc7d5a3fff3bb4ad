/**
 * Texts of the loading states that code in the app's entry shows; kept apart from the
 * state model, whose date formatting would otherwise come into the entry with them.
 */

/** The toast of a refresh that failed while the content stayed on screen. */
export const REFRESH_FAILED_TOAST = '网络不给力，刷新失败';
