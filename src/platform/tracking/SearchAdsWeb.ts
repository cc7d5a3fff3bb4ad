/** The web side of the search-ads plugin: a browser install comes from no campaign. */
import { WebPlugin } from '@capacitor/core';

import type { AsaAttributionPlugin } from './SearchAdsPlugin';

export class SearchAdsWeb extends WebPlugin implements AsaAttributionPlugin {
  async requestAttributionInfo(): Promise<{ value?: string }> {
    return {};
  }
}
