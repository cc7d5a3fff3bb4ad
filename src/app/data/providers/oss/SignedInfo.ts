/** The outcome of signing one object-storage request, as the headers that carry it. */
export class SignedInfo {
  constructor(
    /** The request date, as it went into the string to sign. */
    readonly date: string,
    readonly accessKeyId: string,
    readonly signature: string,
    readonly securityToken?: string,
  ) {}

  /** "Date", "Authorization" and, with short-lived credentials, "x-oss-security-token". */
  toHeaders(): Record<string, string> {
    const headers: Record<string, string> = {
      Date: this.date,
      Authorization: `OSS ${this.accessKeyId}:${this.signature}`,
    };
    if (this.securityToken !== undefined) headers['x-oss-security-token'] = this.securityToken;
    return headers;
  }
}
