/**
 * The result of every HTTP call, and the app's HTTP error types.
 *
 * Failures are values: a call answers either OK with the unwrapped data or not OK with an
 * `HttpException` whose message is ready to show to the parent. Repositories that want
 * the screen to toast the failure throw `error` themselves.
 */

/**
 * Base of the app's HTTP errors. Built with a message or without one; `message` gives the
 * message, or the type's name when there is none, and `toString()` gives the same text.
 *
 * Each subtype declares its name as a string so that it survives minification, which
 * renames classes.
 */
export class HttpException extends Error {
  static readonly typeName: string = 'HttpException';

  /** The message given at construction; undefined when none was given. */
  readonly detail: string | undefined;

  constructor(message?: string) {
    super(message ?? new.target.typeName);
    this.detail = message;
    this.name = new.target.typeName;
  }

  override toString(): string {
    return this.message;
  }
}

/** The request was refused or the back-end answered with a failure envelope. */
export class BadRequestException extends HttpException {
  static override readonly typeName: string = 'BadRequestException';
}

/** The server failed (HTTP 5xx). */
export class BadServiceException extends HttpException {
  static override readonly typeName: string = 'BadServiceException';
}

/** HTTP 401, or a protocol the server does not support. */
export class UnauthorisedException extends HttpException {
  static override readonly typeName: string = 'UnauthorisedException';
}

/** The server could not be reached, or took too long. */
export class NetworkException extends HttpException {
  static override readonly typeName: string = 'NetworkException';
}

/** The request was cancelled by the app. */
export class CancelException extends HttpException {
  static override readonly typeName: string = 'CancelException';
}

/**
 * An accepted answer that is not the back-end's envelope: a cut-off or garbled body, an
 * error page of a proxy in between.
 */
export class MalformedAnswerException extends HttpException {
  static override readonly typeName: string = 'MalformedAnswerException';
}

/** Anything else that went wrong on the way. */
export class UnknownException extends HttpException {
  static override readonly typeName: string = 'UnknownException';
}

export interface HttpSuccess {
  readonly ok: true;
  /** The unwrapped answer: a JSON value, a text, or an address; undefined when there is none. */
  readonly data: unknown;
  readonly error?: undefined;
}

export interface HttpFailure {
  readonly ok: false;
  readonly data?: undefined;
  readonly error: HttpException;
}

/** Test `ok` first; TypeScript then knows whether `data` or `error` is set. */
export type HttpResponse = HttpSuccess | HttpFailure;

export const HttpResponse = {
  success(data?: unknown): HttpResponse {
    return { ok: true, data };
  },
  failure(error: HttpException): HttpResponse {
    return { ok: false, error };
  },
};
