export * from './playbackService';
