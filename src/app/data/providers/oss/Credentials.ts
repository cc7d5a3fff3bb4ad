/**
 * The access key an object-storage request is signed with: a key id and its secret, and, for
 * short-lived credentials issued by the school, the security token and when it expires.
 */
export class Credentials {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly securityToken: string | undefined;
  readonly expiration: Date | undefined;

  /**
   * Without a security token the expiration is dropped too: such (static) credentials never
   * expire.
   */
  constructor(fields: {
    accessKeyId: string;
    accessKeySecret: string;
    securityToken?: string;
    expiration?: Date;
  }) {
    this.accessKeyId = fields.accessKeyId;
    this.accessKeySecret = fields.accessKeySecret;
    // An empty token is no token: it is neither signed nor sent.
    const token = fields.securityToken || undefined;
    this.securityToken = token;
    this.expiration = token === undefined ? undefined : fields.expiration;
  }

  /** Static credentials (no token or no expiration) are used for as long as the client lives. */
  get isStatic(): boolean {
    return this.securityToken === undefined || this.expiration === undefined;
  }

  /** Strictly before `now`, to the millisecond: an expiration equal to now still counts. */
  isExpiredAt(now: Date): boolean {
    return !this.isStatic && (this.expiration as Date).getTime() < now.getTime();
  }

  /** Never the secret or the token, so credentials can appear in log lines. */
  toString(): string {
    return `Credentials(${this.accessKeyId}, ${this.isStatic ? 'static' : `until ${this.expiration?.toISOString()}`})`;
  }
}
