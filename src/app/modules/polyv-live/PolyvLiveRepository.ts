/**
 * Signing the school's watch page of a Polyv channel: the parents' service answers the
 * address the live page may show. A failure is thrown to the page, which shows its message.
 */
import { isJsonObject } from '../../data/models/json';
import { HostConfigService } from '../../data/services/HostConfigService';
import { HttpClient } from '../../data/services/http/HttpClient';
import { BadServiceException } from '../../data/services/http/HttpResponse';

export const POLYV_SIGN_PATH = '/leaflets/polyv/sign';
export const POLYV_WATCH_PATH = '/polyv-web/watch/';
/** Shown when the service answers without an address. */
export const NO_SIGNED_URL_TEXT = '直播地址获取失败，请稍后再试';

export class PolyvLiveRepository {
  /** @param mainSiteUrl the school's main web site, without a trailing "/" */
  constructor(private readonly mainSiteUrl: string) {}

  /**
   * The watch address of the site for `channelId`, before signing. The channel id comes from
   * the task list and is one path segment: escaped, it cannot point the signature at another
   * page of the site ("../", "?", "#").
   */
  watchUrl(channelId: string): string {
    return this.mainSiteUrl + POLYV_WATCH_PATH + encodeURIComponent(channelId);
  }

  /** The signed watch address of `channelId`; throws the client's error or a `BadServiceException`. */
  async polyvSign(channelId: string): Promise<string> {
    const response = await HttpClient.of().post(
      HostConfigService.of().getParentsHost() + POLYV_SIGN_PATH,
      {
        data: { advertisementId: null, url: this.watchUrl(channelId), itemId: null },
      },
    );
    if (!response.ok) throw response.error;
    const url = isJsonObject(response.data) ? response.data.url : undefined;
    if (typeof url !== 'string' || url === '') throw new BadServiceException(NO_SIGNED_URL_TEXT);
    return url;
  }
}
