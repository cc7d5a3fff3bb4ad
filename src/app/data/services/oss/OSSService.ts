/**
 * The recording uploads' object storage: prepares the process's `OSSClient` over credentials
 * fetched from the school when the first upload needs them, and stores a recorded file.
 */
import { QNLogger } from '../../../core/QNLogger';
import { registry } from '../../../core/registry';
import { settings } from '../../../settings';
import type { DeploymentSettings } from '../../../settings';
import type { OSSTokenRes } from '../../models/oss_token_res';
import { Credentials } from '../../providers/oss/Credentials';
import type { OSSClientOptions } from '../../providers/oss/OSSClient';
import { OSSClient } from '../../providers/oss/OSSClient';
import type { OSSObject } from '../../providers/oss/OSSObject';
import { OSSImageObject } from '../../providers/oss/OSSObject';
import { LocalFiles } from '@/platform/files/LocalFiles';
import { OSSApi } from './OSSApi';

/** The deployment settings the uploads read. */
export type OssSettings = Pick<
  DeploymentSettings,
  'ossEndpoint' | 'ossBucket' | 'ossScheme' | 'contentHostBaseUrl'
>;

/** Registered by the lecture page's binding once `init` has run. */
export class OSSService {
  /** The last token answer. */
  _ossTokenRes: OSSTokenRes | undefined;

  constructor(
    private readonly api: OSSApi = new OSSApi(),
    private readonly deployment: OssSettings = settings,
    /** How the client dates its requests and reads the clock; the platform's way unless given. */
    private readonly clientOptions: Pick<OSSClientOptions, 'dateHeader' | 'now'> = {},
  ) {}

  static of(): OSSService {
    return registry().find(OSSService);
  }

  /**
   * Replaces the shared client with a new one, so the first upload after this asks for a
   * token. Sends nothing itself.
   */
  async init(): Promise<void> {
    try {
      OSSClient.init({
        endpoint: this.deployment.ossEndpoint,
        bucket: this.deployment.ossBucket,
        scheme: this.deployment.ossScheme ?? 'https',
        credentialProvider: () => this.fetchCredentials(),
        ...this.clientOptions,
      });
    } catch (error) {
      QNLogger.error(`fetch oss token error ${String(error)}`);
    }
  }

  /** Reads the recorded file and puts it under `objectKey`; the object's `url` tells success. */
  async uploadAudio(filePath: string, objectKey: string): Promise<OSSObject> {
    const bytes = await LocalFiles.of().bytes(filePath);
    if (bytes === undefined) throw new Error(`no file at ${filePath}`);
    return OSSClient.instance.putObject(OSSImageObject.fromFile(bytes, filePath), objectKey);
  }

  /** The client's credential provider: one token request per call. */
  private async fetchCredentials(): Promise<Credentials> {
    const answer = await this.api.fetchOSSToekn();
    this._ossTokenRes = answer;
    const { accessKeyId, accessKeySecret, securityToken, expiration } = answer;
    if (!accessKeyId || !accessKeySecret || !expiration) {
      throw new Error('oss token lacks accessKeyId, accessKeySecret or expiration');
    }
    const expiresAt = new Date(expiration);
    if (Number.isNaN(expiresAt.getTime())) {
      throw new Error(`oss token expiration is not a date-time: ${expiration}`);
    }
    return new Credentials({ accessKeyId, accessKeySecret, securityToken, expiration: expiresAt });
  }
}
