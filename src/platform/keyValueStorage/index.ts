export * from './keyValueStorage';
