export * from './storagePermission';
