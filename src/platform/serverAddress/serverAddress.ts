import { Platform } from 'react-native';

/**
 * Where the backend lives when the build names none: the embedded server on the developer's
 * machine, as an emulator or simulator reaches it.
 */
export function defaultServerOrigin(): string {
  return Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://127.0.0.1:8080';
}
