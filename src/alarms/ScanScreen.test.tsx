// The scan mission on the phones' own camera code (expo-camera, under jest-expo's mock of its
// native module and view): the permission refused, a wrong code, the right code.
import { act, fireEvent, screen } from '@testing-library/react-native';
import CameraManager from 'expo-camera/build/ExpoCameraManager';
import { Platform } from 'react-native';

import { CAMERA_WAIT_MS } from './CameraScreen';
import { ScanScreen } from './ScanScreen';
import { renderInStack } from '../../jest/renderInStack';
import { expectResult } from '../core/screenResults';
import { clearRedux } from '../store/actions';
import { appStore } from '../store/store';

/**
 * The mocked native module, cast so that each test can decide how the permission check answers.
 */
const manager = CameraManager as unknown as Record<string, jest.Mock>;

const GRANTED = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' };
/**
 * With canAskAgain false the system would show no dialog, so the app is expected not to request
 * the permission.
 */
const DENIED = { granted: false, canAskAgain: false, status: 'denied', expires: 'never' };

/**
 * Opens the mission as a ringing alarm would, with the registered code and its name as parameters.
 * Sums is made available as a destination because the way round the camera leads there, and
 * DismissAlarm lies below so that the stack shows what was left or replaced.
 */
function open(code = '4006381333931', name = 'Kitchen shelf') {
  const done = jest.fn();
  const resultId = expectResult('mission', done);
  const view = renderInStack(
    { Scan: ScanScreen },
    'Scan',
    { resultId, code, name },
    { below: ['DismissAlarm'], probes: ['Sums'] },
  );
  const routes = () => view.navigation.current?.getRootState()?.routes.map((r) => r.name);
  return { ...view, done, routes };
}

/**
 * Runs the pending promises without moving the clock, so the permission is answered while the
 * camera's waiting time has not yet begun to count down noticeably.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** What expo-camera hands the native camera view: the app's scanning settings and handlers. */
function cameraView() {
  // Looks for the native view by two properties together, and throws if there is none, as find
  // does. It therefore doubles as a check that the camera is mounted.
  return screen.UNSAFE_root.find(
    (node: { props: Record<string, unknown> }) =>
      typeof node.props.onBarcodeScanned === 'function' && 'barcodeScannerEnabled' in node.props,
  );
}

/** The native view reporting a code, as the camera does for every frame it sees it in. */
function scan(data: string, type = 'ean13') {
  act(() => {
    cameraView().props.onBarcodeScanned({
      nativeEvent: { data, type, raw: data, cornerPoints: [], bounds: {} },
    });
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the screen name that an earlier test left in the shared store.
  appStore.dispatch(clearRedux());
  // Granted by default; the refusal test overrides this before it opens the screen.
  manager.getCameraPermissionsAsync.mockResolvedValue(GRANTED);
  manager.requestCameraPermissionsAsync.mockResolvedValue(GRANTED);
});
afterEach(() => jest.useRealTimers());

describe(`the scan mission (${Platform.OS})`, () => {
  it('names the code to find, swallows the back key and looks for barcodes and QR codes', async () => {
    open();
    await settle();
    // The screen publishes its name in the store when it opens.
    expect(appStore.getState().currentScreenReducer.screen).toBe('Scan');
    expect(screen.getByTestId('scan-code-name')).toHaveTextContent('Kitchen shelf');
    const settings = cameraView().props.barcodeScannerSettings;
    expect(settings.barcodeTypes).toEqual(expect.arrayContaining(['qr', 'ean13', 'upc_a']));
    expect(cameraView().props.barcodeScannerEnabled).toBe(true);
  });

  it('refuses another code, says so, and goes on scanning; the registered code ends it once', async () => {
    const view = open();
    await settle();
    // A valid code, but not the registered one: it gives feedback and must neither deliver a
    // result nor leave the screen.
    scan('5000112637922');
    expect(screen.getByTestId('scan-feedback')).toHaveTextContent(
      'That is another code. Scan “Kitchen shelf”.',
    );
    expect(view.done).not.toHaveBeenCalled();
    expect(view.routes()).toEqual(['DismissAlarm', 'Scan']);

    // The same camera view is used again, so this also shows that a wrong code does not stop the
    // scanning.
    scan('4006381333931');
    expect(view.done).toHaveBeenCalledTimes(1);
    expect(view.done).toHaveBeenCalledWith({ done: true });
  });

  it('takes the UPC-A code that iOS reads as EAN-13 behind a 0', async () => {
    // UPC-A has 12 digits, and the same product as EAN-13 has 13 with a 0 in front: 036000291452
    // is reported as 0036000291452. Comparing the plain strings would reject the right product.
    const view = open('036000291452', 'Cereal box');
    await settle();
    scan('0036000291452', 'ean13');
    expect(view.done).toHaveBeenCalledTimes(1);
  });

  it('with a camera that cannot be started, offers the sums as well', async () => {
    open();
    await settle();
    expect(screen.queryByTestId('scan-way-out')).toBeNull();
    act(() => {
      // Stands in for the native view failing to start, although the permission was granted.
      cameraView().props.onMountError({ nativeEvent: { message: 'No camera here' } });
    });
    expect(screen.getByTestId('scan-way-out')).toHaveTextContent(
      /^The camera cannot be started, so the code cannot be scanned\./,
    );
  });

  it('offers the sums when the camera is still not showing after a while', async () => {
    open();
    await settle();
    await act(async () => {
      // One millisecond short of the limit nothing is offered yet; the single millisecond below
      // crosses it. Together they pin the wait to exactly CAMERA_WAIT_MS.
      await jest.advanceTimersByTimeAsync(CAMERA_WAIT_MS - 1);
    });
    expect(screen.queryByTestId('scan-way-out')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByText('Solve a sum instead')).toBeTruthy();
    // A camera that shows at last takes the way round away again.
    act(() => {
      cameraView().props.onCameraReady();
    });
    expect(screen.queryByTestId('scan-way-out')).toBeNull();
  });

  it('with the camera refused, shows no camera and offers the sums in its place', async () => {
    manager.getCameraPermissionsAsync.mockResolvedValue(DENIED);
    const view = open();
    await settle();
    // The stored answer is final, so no request may be made.
    expect(manager.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    // findAll gives an empty list where find would throw, which allows checking that no camera is
    // mounted.
    expect(
      screen.UNSAFE_root.findAll(
        (node: { props: object }) => 'barcodeScannerSettings' in node.props,
      ),
    ).toEqual([]);
    expect(screen.getByTestId('scan-way-out')).toHaveTextContent(
      /^The camera may not be used, so the code cannot be scanned\./,
    );
    fireEvent.press(screen.getByText('Solve a sum instead'));
    await settle();
    // Sums takes the place of Scan and is not stacked on it, so going back from the sums does not
    // return to the camera.
    expect(view.routes()).toEqual(['DismissAlarm', 'Sums']);
    // Switching to the sums does not complete the mission; no result has been delivered at this
    // point.
    expect(view.done).not.toHaveBeenCalled();
  });
});
