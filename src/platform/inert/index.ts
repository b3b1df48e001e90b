export * from './inert';
