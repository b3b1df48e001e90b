export * from './backgroundTask';
