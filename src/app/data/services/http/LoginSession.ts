/**
 * What the HTTP layer needs of the login state: the token each request carries and the end
 * of a login the back-end calls expired. `AuthInfoService` is registered under this key too,
 * so the client does not depend on the login state, which itself sends requests.
 */
export abstract class LoginSession {
  /** The stored login token; undefined while logged out. */
  abstract getAuthToken(): string | undefined;
  /** Logs the parent out after the back-end answered the expired-token code. */
  abstract tokenExpiration(): Promise<void>;
}
