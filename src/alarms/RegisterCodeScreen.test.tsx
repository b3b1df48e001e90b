// Registering the scan mission's code on the phones' own camera code (expo-camera under jest-expo's
// mock of its native module and view).
import { act, fireEvent, screen } from '@testing-library/react-native';
import CameraManager from 'expo-camera/build/ExpoCameraManager';

import { RegisterCodeScreen } from './RegisterCodeScreen';
import { renderInStack } from '../../jest/renderInStack';
import { expectResult } from '../core/screenResults';

/**
 * Under jest-expo's mock the native module's functions are jest mocks; the cast lets the tests set
 * what each permission check resolves to.
 */
const manager = CameraManager as unknown as Record<string, jest.Mock>;
const GRANTED = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' };
const DENIED = { granted: false, canAskAgain: false, status: 'denied', expires: 'never' };

/**
 * Registers a receiver for the result first, because the screen needs its id as a route parameter,
 * then renders the screen above CreateAlarm so that going back has somewhere to land.
 */
async function open() {
  const received = jest.fn();
  const resultId = expectResult('scannedCode', received);
  const view = renderInStack(
    { RegisterCode: RegisterCodeScreen },
    'RegisterCode',
    { resultId },
    {
      below: ['CreateAlarm'],
    },
  );
  // Advancing by 0 ms runs the pending promises, among them the permission check, so that the
  // camera or its refusal is on screen before a test looks for it.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  // Reads the navigation state at each call, so a test can ask again after the screen has closed.
  const routes = () => view.navigation.current?.getRootState()?.routes.map((r) => r.name);
  return { received, routes };
}

/** The native camera view reporting `codes`, one after the other, before the screen redraws. */
function scan(...codes: [data: string, type: string][]) {
  // Both properties are checked to reach the native view itself, whose handler takes the code
  // wrapped in a nativeEvent.
  const camera = screen.UNSAFE_root.find(
    (node: { props: Record<string, unknown> }) =>
      typeof node.props.onBarcodeScanned === 'function' && 'barcodeScannerEnabled' in node.props,
  );
  // One act around the whole loop keeps React from redrawing between codes, so the second report
  // meets the handler while the camera is still mounted.
  act(() => {
    for (const [data, type] of codes)
      camera.props.onBarcodeScanned({ nativeEvent: { data, type, cornerPoints: [], bounds: {} } });
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  manager.getCameraPermissionsAsync.mockResolvedValue(GRANTED);
});
afterEach(() => jest.useRealTimers());

test('the first code seen is kept; once named, it goes back to the editor with its name', async () => {
  const { received, routes } = await open();
  // The EAN-13 code arrives second and must not replace the QR code.
  scan(['https://example.org/mirror', 'qr'], ['5000112637922', 'ean13']);
  expect(screen.getByTestId('code-found')).toHaveTextContent(/QR code found/);
  expect(screen.getByTestId('code-found-text')).toHaveTextContent('https://example.org/mirror');
  expect(screen.getByTestId('code-use')).toBeDisabled();
  // The spaces around the name are there to show that they are trimmed before delivery.
  fireEvent.changeText(screen.getByTestId('code-name-input'), '  Bathroom mirror  ');
  fireEvent.press(screen.getByTestId('code-use'));
  expect(received).toHaveBeenCalledWith({
    code: 'https://example.org/mirror',
    name: 'Bathroom mirror',
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  // Just the editor is left, so the screen took itself off the stack.
  expect(routes()).toEqual(['CreateAlarm']);
});

test('with the camera refused it says so and hands nothing back; Try again asks again', async () => {
  manager.getCameraPermissionsAsync.mockResolvedValue(DENIED);
  const { received } = await open();
  expect(screen.getByTestId('code-camera-stuck')).toHaveTextContent(/The camera may not be used/);
  // The changed answer takes effect because Try again mounts a new camera frame, which checks the
  // permission afresh.
  manager.getCameraPermissionsAsync.mockResolvedValue(GRANTED);
  fireEvent.press(screen.getByTestId('code-try-again'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.queryByTestId('code-camera-stuck')).toBeNull();
  scan(['036000291452', 'upc_a']);
  expect(screen.getByTestId('code-found')).toHaveTextContent(/Barcode found/);
  expect(received).not.toHaveBeenCalled();
});
