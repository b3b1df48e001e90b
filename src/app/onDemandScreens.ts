// The screens opened after the first one. On Android and iOS (and in Jest) they are part of the
// app's one bundle; the web build fetches them when first opened (onDemandScreens.web.ts).
export * from './laterScreens';

/** Fetches the screens above ahead of their first opening: nothing to fetch in one bundle. */
export function prefetchScreens(): void {}
