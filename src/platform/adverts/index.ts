export * from './adverts';
