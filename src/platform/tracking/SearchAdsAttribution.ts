/**
 * Apple search-ads attribution: the plugin "AsaAttributionPlugin" with its one method
 * "requestAttributionInfo" (no arguments). The native side reads the attribution token and
 * fetches the campaign record; it answers the record as a JSON text, or nothing when there
 * is none. The web side never has a record.
 */
import { registerPlugin } from '@capacitor/core';

import { registry } from '@/base/registry';
import { unlessMissing } from '@/platform/native/nativeCall';

import type { AsaAttributionPlugin } from './SearchAdsPlugin';
import { SEARCH_ADS_PLUGIN } from './SearchAdsPlugin';

export type { AsaAttributionPlugin } from './SearchAdsPlugin';
export { SEARCH_ADS_PLUGIN } from './SearchAdsPlugin';

const AsaAttributionPluginImpl = registerPlugin<AsaAttributionPlugin>(SEARCH_ADS_PLUGIN, {
  web: () => import('./SearchAdsWeb').then((m) => new m.SearchAdsWeb()),
});

/** Registered under this class, so tests can put a fake. */
export abstract class SearchAdsAttribution {
  /** The registered implementation; the Capacitor plugin unless something else was put first. */
  static of(): SearchAdsAttribution {
    const r = registry();
    if (!r.isRegistered(SearchAdsAttribution)) {
      r.lazyPut(SearchAdsAttribution, () => new PluginSearchAdsAttribution(), { permanent: true });
    }
    return r.find(SearchAdsAttribution);
  }

  /** The record as the JSON text the native side answered; undefined (or "") for none. */
  abstract requestAttributionInfo(): Promise<string | undefined>;
}

/** Over the Capacitor plugin (its web side in a browser). */
export class PluginSearchAdsAttribution extends SearchAdsAttribution {
  async requestAttributionInfo(): Promise<string | undefined> {
    const answer = await unlessMissing(
      `${SEARCH_ADS_PLUGIN}.requestAttributionInfo`,
      () => AsaAttributionPluginImpl.requestAttributionInfo(),
      {},
    );
    return answer.value;
  }
}
