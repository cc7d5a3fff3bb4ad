/** The search-ads attribution plugin as both of its sides (native and web) expose it. */

/** The name the native side registers the plugin under. */
export const SEARCH_ADS_PLUGIN = 'AsaAttributionPlugin';

/** What the native plugin exposes. */
export interface AsaAttributionPlugin {
  /** `value` holds the record as a JSON text; absent or empty when there is none. */
  requestAttributionInfo(): Promise<{ value?: string }>;
}
