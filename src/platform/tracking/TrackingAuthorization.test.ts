/** The tracking and search-ads facades as a browser answers them: as an absent native side. */
import { registry } from '@/base/registry';
import { PluginSearchAdsAttribution, SearchAdsAttribution } from './SearchAdsAttribution';
import {
  PluginTrackingAuthorization,
  TrackingAuthorization,
  ZERO_ADVERTISING_ID,
} from './TrackingAuthorization';

describe('the tracking authorisation on the web', () => {
  // The web side answers "notDetermined", while the fallback passed to unlessMissing is
  // "notSupported", so these values show that TrackingWeb itself was reached. Asking again changes
  // nothing, because its request returns the same constant.
  it('stays not determined, even after asking, with the all-zero identifier', async () => {
    const tracking = TrackingAuthorization.of();
    expect(tracking).toBeInstanceOf(PluginTrackingAuthorization);
    await expect(tracking.status()).resolves.toBe('notDetermined');
    await expect(tracking.request()).resolves.toBe('notDetermined');
    await expect(tracking.advertisingIdentifier()).resolves.toBe(ZERO_ADVERTISING_ID);
  });
});

describe('the search-ads attribution on the web', () => {
  // TrackingWeb's counterpart here returns an empty object, so `value` is undefined; the fallback
  // for a missing plugin is an empty object too, and gives the same result.
  it('has no record', async () => {
    const searchAds = SearchAdsAttribution.of();
    expect(searchAds).toBeInstanceOf(PluginSearchAdsAttribution);
    await expect(searchAds.requestAttributionInfo()).resolves.toBeUndefined();
  });
});

describe("the facades' keys", () => {
  it('answer a replacement registered first, as tests and other shells use them', async () => {
    class NoPrompt extends PluginTrackingAuthorization {
      override async request() {
        // The const assertion keeps the literal type; widened to string, the override would no
        // longer fit the promised TrackingStatus.
        return 'denied' as const;
      }
    }
    class FixedRecord extends PluginSearchAdsAttribution {
      override async requestAttributionInfo() {
        return '{"attribution":true}';
      }
    }
    // Both fakes go in before of() is called, since of() adds the plugin only while its key is
    // free.
    registry().put(TrackingAuthorization, new NoPrompt());
    registry().put(SearchAdsAttribution, new FixedRecord());
    await expect(TrackingAuthorization.of().request()).resolves.toBe('denied');
    await expect(SearchAdsAttribution.of().requestAttributionInfo()).resolves.toBe(
      '{"attribution":true}',
    );
  });

  // Compares identity: the first of() registers the instance, and the second finds that key taken
  // and returns the same object.
  it('keep the plugin they made for later lookups', () => {
    expect(TrackingAuthorization.of()).toBe(TrackingAuthorization.of());
    expect(SearchAdsAttribution.of()).toBe(SearchAdsAttribution.of());
  });
});
