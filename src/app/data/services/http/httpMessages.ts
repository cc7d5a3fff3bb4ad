/**
 * The texts a parent sees for failed requests. The HTTP library's own messages are
 * English and technical; they go to the log, never to the screen.
 */
export const HttpMessages = {
  /** The server did not answer in time. */
  timeout: '网络连接超时，请稍后重试',
  /** No connection to the server could be made. */
  unreachable: '无法连接服务器',
  /** The server's certificate or the secure connection failed. */
  insecure: '无法建立安全连接',
  /** The app itself gave the request up. */
  cancelled: '请求已取消',
  /** An error status without a message of its own. */
  badStatus: '服务器响应异常',
  /** An answer that is not the back-end's envelope. */
  malformed: '服务器返回的数据有误',
  /** A failure envelope without a message. */
  refused: '请求失败，请稍后重试',
  /** Anything else. */
  unknown: '网络异常，请稍后重试',
} as const;
