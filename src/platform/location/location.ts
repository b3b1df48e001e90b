import type { PermissionRationale } from '../shared/permissionRationale';

/**
 * The device's position.
 * Implementations: location.native.ts (expo-location; on Android the permission is asked
 * through the system dialog that shows a rationale first), location.web.ts (the browser's
 * geolocation, whose own prompt appears with the first position request).
 */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationPort {
  /** Asks for permission to read the precise position; true when it is granted. */
  requestPermission(rationale: PermissionRationale): Promise<boolean>;
  /** One current position; rejects when the position cannot be had (refused, unavailable, too slow). */
  getCurrentPosition(): Promise<Position>;
}

export declare const location: LocationPort;
