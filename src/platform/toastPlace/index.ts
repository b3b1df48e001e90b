export * from './toastPlace';
