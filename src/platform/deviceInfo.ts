/**
 * Facts about the installed app and the device.
 * Implementations: deviceInfo.native.ts (the installed package), deviceInfo.web.ts (the app's
 * configuration, since a web page has no installed package).
 */
export interface DeviceInfoPort {
  /** The app's version text, e.g. "1.4.2"; "" when unknown. */
  appVersion(): string;
  /** The build number, e.g. "37"; "" when unknown. */
  buildNumber(): string;
}

export declare const deviceInfo: DeviceInfoPort;
