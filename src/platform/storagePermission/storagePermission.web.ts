import type { StoragePermissionPort } from './storagePermission';

/** A browser keeps the app's files in its own storage: nothing to ask for. */
export const storagePermission: StoragePermissionPort = {
  async requestWrite() {
    return true;
  },
};
