/**
 * The browser's banner is null, so callers must check before rendering it.
 */
export const BannerView = null;
