import type { PermissionRationale } from '../shared/permissionRationale';

/**
 * The right to write files into a folder of the device's shared storage (Android's external
 * storage permission). Folders of the app's own, and platforms without such a permission, need
 * none: there the request is granted at once, without asking anybody.
 * Implementations: storagePermission.native.ts (PermissionsAndroid), storagePermission.web.ts.
 */
export interface StoragePermissionPort {
  /**
   * Resolves true when files may be written into `folder`. Where a permission is needed the
   * system asks the user, with the rationale, while it is not yet granted.
   */
  requestWrite(folder: string, rationale: PermissionRationale): Promise<boolean>;
}

export declare const storagePermission: StoragePermissionPort;
