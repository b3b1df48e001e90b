export * from './soundPermission';
