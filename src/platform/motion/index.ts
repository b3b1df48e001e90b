export * from './motion';
