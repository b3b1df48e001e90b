/**
 * Facts about the installed app and the device.
 * Implementations: deviceInfo.native.ts (the installed package), deviceInfo.web.ts (the app's
 * configuration, since a web page has no installed package).
 */
export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfoPort {
  /** The app's version text, e.g. "1.4.2"; "" when unknown. */
  appVersion(): string;
  /** The build number, e.g. "37"; "" when unknown. */
  buildNumber(): string;
  /** An id that stays the same for this installation (Android id, iOS vendor id, or one kept by the browser). */
  uniqueId(): Promise<string>;
  /** The name the backend knows this platform by. */
  platformName(): PlatformName;
}

export declare const deviceInfo: DeviceInfoPort;
