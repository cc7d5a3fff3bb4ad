/// <reference types="vite/client" />

/** The store flavour of this build ("yingyongbao", "huawei", ...). */
declare const __APP_FLAVOR__: string;
/** The package version, shown on the profile page. */
declare const __APP_VERSION__: string;
/** The build number, the iOS version identifier. */
declare const __APP_BUILD_NUMBER__: string;
/** The deployment whose settings this build carries ("local" or "school"). */
declare const __APP_DEPLOYMENT__: string;
/** The back-end simulator's origin, used by the local deployment's settings. */
declare const __SIMULATOR_ORIGIN__: string;
