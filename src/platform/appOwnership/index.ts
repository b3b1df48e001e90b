export * from './appOwnership';
