/**
 * The object-storage client of the recording uploads: chooses credentials (asking the
 * credential provider when there are none or they have expired), signs the PUT and sends it
 * to the bucket's host through the app's HTTP client.
 */
import { DeviceDetails } from '../../../../platform/device/DeviceDetails';
import { QNLogger } from '../../../core/QNLogger';
import { HttpClient } from '../../services/http/HttpClient';
import { AliOSSHttpTransformer } from '../../services/http/HttpTransformer';
import type { Credentials } from './Credentials';
import type { OSSObject } from './OSSObject';
import { Signer, ossDate } from './Signer';

/**
 * Where the request date travels. The storage reads "Date"; a browser refuses to set that
 * header (and "content-length") on a script's request, so in the web build the date goes in
 * "x-oss-date", which the storage reads in its place and which is signed with the other
 * "x-oss-" headers.
 */
export type DateHeader = 'date' | 'x-oss-date';

/** "x-oss-date" where requests go through the browser's own HTTP stack, "date" on the phone. */
export function defaultDateHeader(): DateHeader {
  return DeviceDetails.of().platform() === 'web' ? 'x-oss-date' : 'date';
}

export interface OSSClientOptions {
  /** The storage host of the region, without scheme; the bucket's host is bucket + "." + endpoint. */
  endpoint: string;
  bucket: string;
  scheme: 'https' | 'http';
  /** Fetches fresh credentials; a failure is raised to the uploader. */
  credentialProvider: () => Promise<Credentials>;
  dateHeader?: DateHeader;
  /** The clock credentials are checked and requests dated by. */
  now?: () => Date;
}

export class OSSClient {
  private static shared: OSSClient | undefined;

  /** Absent until the first upload. */
  signer: Signer | undefined;
  readonly endpoint: string;
  readonly bucket: string;
  readonly scheme: 'https' | 'http';
  readonly credentialProvider: () => Promise<Credentials>;
  readonly dateHeader: DateHeader;
  private readonly now: () => Date;

  constructor(options: OSSClientOptions) {
    this.endpoint = options.endpoint;
    this.bucket = options.bucket;
    this.scheme = options.scheme;
    this.credentialProvider = options.credentialProvider;
    this.dateHeader = options.dateHeader ?? defaultDateHeader();
    this.now = options.now ?? (() => new Date());
  }

  /** Creates the process's client, replacing any earlier one (and its credentials). */
  static init(options: OSSClientOptions): OSSClient {
    OSSClient.shared = new OSSClient(options);
    return OSSClient.shared;
  }

  /** The client made by the last `init`. */
  static get instance(): OSSClient {
    if (!OSSClient.shared) throw new Error('OSSClient used before init');
    return OSSClient.shared;
  }

  /**
   * The signer for the next request: the current one while its credentials are static or
   * not yet expired, otherwise one over freshly provided credentials.
   */
  async verify(): Promise<Signer> {
    const current = this.signer;
    if (current && !current.credentials.isExpiredAt(this.now())) return current;
    const signer = new Signer(await this.credentialProvider());
    this.signer = signer;
    return signer;
  }

  /**
   * Stores `object` under `objectKey` with a signed PUT. Success sets the object's `url` to
   * the address it was put to; a refusal leaves it empty. A failure to get credentials is
   * raised, and then nothing is sent.
   */
  async putObject(object: OSSObject, objectKey: string): Promise<OSSObject> {
    const signer = await this.verify();
    const now = this.now();
    const date = ossDate(now);
    const headersToSign: Record<string, string> = { 'content-type': object.mediaType };
    if (this.dateHeader === 'x-oss-date') headersToSign['x-oss-date'] = date;
    const signed = await signer.sign(headersToSign, `/${this.bucket}/${objectKey}`, { now });

    const headers = signed.toHeaders();
    if (this.dateHeader === 'x-oss-date') {
      delete headers.Date;
      headers['x-oss-date'] = date;
    } else {
      headers['content-length'] = String(object.length);
    }
    // The address carries the key percent-encoded segment by segment, so "?", "#" and "%" in
    // a key name that object; the signature above is over the key itself, as the storage
    // decodes it.
    const url = `${this.scheme}://${this.bucket}.${this.endpoint}/${encodeObjectKey(objectKey)}`;
    // A copy owns exactly its bytes: the HTTP library sends a view's whole underlying buffer.
    const response = await HttpClient.of().put(url, new Uint8Array(object.bytes), {
      httpTransformer: new AliOSSHttpTransformer(),
      // The signed headers would go along to wherever a redirect pointed.
      options: { headers, contentType: object.mediaType, followRedirects: false },
    });
    if (response.ok) {
      object.url = String(response.data);
    } else {
      QNLogger.error(`putObject failed: ${response.error.message}`);
    }
    return object;
  }
}

/** The object key as an address path: each "/"-separated segment percent-encoded. */
export function encodeObjectKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}
