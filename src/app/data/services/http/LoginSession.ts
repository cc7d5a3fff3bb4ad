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

/**
 * An answer that came back after the login its request was sent with had ended (a logout, or
 * another parent signed in meanwhile): it belongs to the parent who has left, so it is neither
 * shown, nor kept, nor taken as the end of the next parent's login.
 */
export class LoginEndedError extends Error {
  constructor(path: string) {
    super(`answered after the login it was sent with had ended, at ${path}`);
    this.name = 'LoginEndedError';
  }
}
