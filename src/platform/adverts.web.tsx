/**
 * Null in place of a component, so there is no banner to render here.
 */
export const BannerView = null;
