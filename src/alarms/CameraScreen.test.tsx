/*
 * Drives the photo mission with a fake camera, from the first spinner to the confirmed photo or
 * the change to the shake mission. `open` registers a callback for the mission's result and mounts
 * the screen above a `DismissAlarm` route, so a case can watch both the answer and the route
 * stack. The cases then set the camera's status by hand and move a fake clock with `advance`,
 * which also lets a pending picture arrive. The fake camera, the fake analytics and the app store
 * are shared by the cases, so they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CAMERA_WAIT_MS, CameraScreen } from './CameraScreen';
import { renderInStack } from '../../jest/renderInStack';
import type { createFakeAnalytics } from '../../jest/fakes/analytics';
import type { FakeCamera } from '../../jest/fakes/camera';
import { clearRedux } from '../store/actions';
import { appStore } from '../store/store';
import { expectResult } from '../core/screenResults';

// A preview whose status the test sets; pictures come back as the test decides.
jest.mock('../platform/camera', () => jest.requireActual('../../jest/fakes/camera'));

/**
 * This is the same module object that the screen gets through the mock, so `camera.setStatus` here
 * reaches the preview the screen has mounted.
 */
const { camera } = jest.requireMock<{ camera: FakeCamera }>('../platform/camera');
const analytics = jest.requireMock('../platform/analytics').analytics as ReturnType<
  typeof createFakeAnalytics
>;

/**
 * The callback is registered first because the screen needs the resulting id as a route param.
 * `Shaking` is a probe that stands in for the real screen, and `routes` reads the navigation state
 * at the moment it is called, so it can be used before and after a press.
 */
function open() {
  const callback = jest.fn();
  const resultId = expectResult('mission', callback);
  const view = renderInStack(
    { Camera: CameraScreen },
    'Camera',
    { resultId },
    {
      below: ['DismissAlarm'],
      probes: ['Shaking'],
    },
  );
  const routes = () => view.navigation.current?.getRootState()?.routes.map((r) => r.name);
  return { ...view, callback, resultId, routes };
}

/**
 * Moves the fake clock inside `act`, so state changes made by timers and promises are drawn before
 * the next check. `advance(0)` moves no time but lets a settled `takePicture` promise reach the
 * screen.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // The clock is faked before the screen mounts, so that its wait timer is a fake one too.
  // `mockClear` below forgets the recorded calls but keeps the fake's way of answering.
  jest.useFakeTimers();
  appStore.dispatch(clearRedux());
  analytics.reset();
  camera.takePicture.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the photo mission', () => {
  it('reports itself in front, records its view and hands the Android prompt to the camera', () => {
    open();
    expect(appStore.getState().currentScreenReducer.screen).toBe('Camera');
    expect(analytics.screens).toEqual(['TakePhotoScreen']);
    expect(camera.prompt).toEqual({
      title: 'Permission to use camera',
      message: 'We need your permission to use your camera',
      buttonPositive: 'Ok',
      buttonNegative: 'Cancel',
    });
  });

  it('shows a spinner, not the capture button, until the camera is ready', () => {
    open();
    // Neither status is a failure and no time passes here, so the spinner stands alone without the
    // offer to shake.
    for (const status of ['starting', 'waiting'] as const) {
      act(() => camera.setStatus(status));
      expect(screen.queryByTestId('camera-capture')).toBeNull();
      expect(screen.getByTestId('camera-waiting')).toBeTruthy();
    }
    act(() => camera.setStatus('ready'));
    expect(screen.getByTestId('camera-capture')).toBeTruthy();
  });

  it('takes a photo at quality 0.5, shows it, and its confirmation calls back once before closing', async () => {
    const view = open();
    act(() => camera.setStatus('ready'));
    fireEvent.press(screen.getByTestId('camera-capture'));
    await advance(0);
    expect(camera.takePicture).toHaveBeenCalledWith({ quality: 0.5 });
    expect(screen.getByTestId('camera-photo').props.source).toEqual({
      uri: 'file:///cache/photo-1.jpg',
    });
    // The photo takes the place of the live preview; the two are not mounted together.
    expect(screen.queryByTestId('camera-preview')).toBeNull();

    // The check runs inside the callback because the order can be seen only at that moment:
    // `Camera` must still be on the stack when the result is delivered, and is gone once the press
    // has been handled.
    view.callback.mockImplementation(() =>
      expect(view.routes()).toEqual(['DismissAlarm', 'Camera']),
    );
    fireEvent.press(screen.getByTestId('camera-confirm'));
    expect(view.callback).toHaveBeenCalledTimes(1);
    expect(view.callback).toHaveBeenCalledWith({ done: true });
    expect(view.routes()).toEqual(['DismissAlarm']);
  });

  it('shows the photo cropped to the frame, with Retake and confirm below it; Retake goes back to the live camera', async () => {
    const view = open();
    act(() => camera.setStatus('ready'));
    // Half the wait, 4000 ms, is used up before the photo. With the 7900 ms after Retake that
    // makes 11900 ms, so a timer that kept running from the opening would have shown the way out
    // by then.
    await advance(CAMERA_WAIT_MS / 2);
    fireEvent.press(screen.getByTestId('camera-capture'));
    await advance(0);
    expect(screen.getByTestId('camera-photo').props.resizeMode).toBe('cover');
    expect(screen.getByRole('button', { name: 'Use this photo' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retake' }));
    expect(screen.queryByTestId('camera-photo')).toBeNull();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    // The camera starts again: no capture button until it reports ready, and the wait for it
    // starts again too, so no way round is offered meanwhile.
    expect(screen.queryByTestId('camera-capture')).toBeNull();
    await advance(CAMERA_WAIT_MS - 100);
    expect(screen.queryByTestId('camera-way-out')).toBeNull();
    act(() => camera.setStatus('ready'));
    // A different uri for the second picture proves that the new photo is shown and not the first
    // one again.
    camera.takePicture.mockResolvedValueOnce({ uri: 'file:///cache/photo-2.jpg' });
    fireEvent.press(screen.getByTestId('camera-capture'));
    await advance(0);
    expect(screen.getByTestId('camera-photo').props.source).toEqual({
      uri: 'file:///cache/photo-2.jpg',
    });
    expect(view.callback).not.toHaveBeenCalled();
  });

  it('stays ready to shoot when a capture fails', async () => {
    open();
    act(() => camera.setStatus('ready'));
    // Only the next call is rejected, so the second press gets a picture as usual and shows that
    // the button still works.
    camera.takePicture.mockRejectedValueOnce(new Error('camera busy'));
    fireEvent.press(screen.getByTestId('camera-capture'));
    await advance(0);
    expect(screen.queryByTestId('camera-photo')).toBeNull();
    fireEvent.press(screen.getByTestId('camera-capture'));
    await advance(0);
    expect(screen.getByTestId('camera-photo')).toBeTruthy();
  });

  it.each(['refused', 'unavailable'] as const)(
    'offers the shake mission at once when the camera is %s',
    async (status) => {
      const view = open();
      // No time is advanced before the button is pressed: these two statuses do not wait for
      // `CAMERA_WAIT_MS`.
      act(() => camera.setStatus(status));
      fireEvent.press(screen.getByTestId('camera-shake-instead'));
      await advance(0);
      expect(view.routes()).toEqual(['DismissAlarm', 'Shaking']);
      const shaking = view.navigation.current?.getRootState()?.routes[1];
      // The shake mission inherits the same result id, so its end can answer the caller who asked
      // for the photo. Handing over is not an end in itself, hence no callback yet.
      expect((shaking?.params as { resultId: unknown }).resultId).toBe(view.resultId);
      expect(view.callback).not.toHaveBeenCalled();
    },
  );

  it('offers the shake mission when the camera is still not ready after a while', async () => {
    open();
    act(() => camera.setStatus('waiting'));
    // At 7900 ms the offer is absent and at 8000 ms it is there. A camera that becomes ready later
    // takes the offer away again, although the wait has already run out.
    await advance(CAMERA_WAIT_MS - 100);
    expect(screen.queryByTestId('camera-shake-instead')).toBeNull();
    await advance(100);
    expect(screen.getByTestId('camera-shake-instead')).toBeTruthy();
    act(() => camera.setStatus('ready'));
    expect(screen.queryByTestId('camera-shake-instead')).toBeNull();
  });
});
