/*
 * Drives the shake mission with made-up accelerometer samples and reads the result from the page,
 * the store, the analytics fake and the navigation stack. Samples go through the fake motion
 * module straight to the listener the screen has subscribed, so the real shake recogniser does the
 * counting. The clock, the fakes and the store outlive a single test, which is why the hooks reset
 * what a test could leave behind. The second group uses fake timers to step through the wait for a
 * first sample and the request for sensor access.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStack } from '../../jest/renderInStack';
import { NO_MOTION_WAIT_MS, ShakingScreen } from './ShakingScreen';
import type { createFakeAnalytics } from '../../jest/fakes/analytics';
import type { FakeMotion } from '../../jest/fakes/motion';
import { flick, rest, trace, UPRIGHT } from '../../jest/motionTraces';
import { clearRedux } from '../store/actions';
import { appStore } from '../store/store';
import { expectResult } from '../core/screenResults';

// Jest lifts this call above the imports, so the factory has to require the fake itself; an
// imported name would not be ready yet.
jest.mock('../platform/motion', () => ({
  motion: require('../../jest/fakes/motion').createFakeMotion(),
}));

/**
 * The same object the screen imports, so feeding it here reaches the screen's own subscription.
 */
const motion = jest.requireMock('../platform/motion').motion as FakeMotion;
const analytics = jest.requireMock('../platform/analytics').analytics as ReturnType<
  typeof createFakeAnalytics
>;

/** `count` deliberate flicks of the phone, each after a short rest. */
let clock = 1000;
/**
 * Begins and ends at rest, so one call leaves the phone still for the next. shakes(3) makes a rest
 * of 400 ms followed by three pairs of flick and rest.
 */
function shakes(count: number) {
  const samples = trace(
    [
      rest(400, UPRIGHT),
      ...Array.from({ length: count }, () => [flick(), rest(400, UPRIGHT)]).flat(),
    ],
    { startMs: clock },
  );
  // Timestamps must keep rising from one call to the next, as the mounted screen keeps one
  // recogniser throughout. The step of 20 ms equals the interval the screen asks of the sensor.
  clock = samples[samples.length - 1].timestamp + 20;
  act(() => motion.feed(samples));
}

/**
 * Registers the callback first, because the screen receives only the resultId and not the
 * function. DismissAlarm lies below so that there is a screen to return to.
 */
function open() {
  const callback = jest.fn();
  const view = renderInStack(
    { Shaking: ShakingScreen },
    'Shaking',
    { resultId: expectResult('mission', callback) },
    { below: ['DismissAlarm'] },
  );
  return { ...view, callback };
}

beforeEach(() => {
  appStore.dispatch(clearRedux());
  analytics.reset();
  motion.listeners.clear();
});

describe('the shake mission', () => {
  it('reports itself as the screen in front and records its view', () => {
    open();
    expect(appStore.getState().currentScreenReducer.screen).toBe('Shake');
    expect(analytics.screens).toEqual(['ShakeScreen']);
    expect(screen.getByText('Shake to dismiss alarm')).toBeTruthy();
  });

  it('counts down from 10 and shows Dismiss only from the eleventh shake', () => {
    open();
    expect(screen.getByTestId('shake-remaining')).toHaveTextContent('10');
    shakes(3);
    expect(screen.getByTestId('shake-remaining')).toHaveTextContent('7');
    // Ten shakes in all bring the counter to 0, but done is still false; only a shake made at 0
    // sets it.
    shakes(7);
    expect(screen.getByTestId('shake-remaining')).toHaveTextContent('0');
    expect(screen.queryByTestId('shake-dismiss')).toBeNull();
    shakes(1);
    expect(screen.getByTestId('shake-dismiss')).toBeTruthy();
    // Further shakes must neither push the counter below 0 nor take the button away.
    shakes(4);
    expect(screen.getByTestId('shake-remaining')).toHaveTextContent('0');
    expect(screen.getByTestId('shake-dismiss')).toBeTruthy();
  });

  it('counts nothing while the phone lies still', () => {
    open();
    act(() => motion.feed(trace([rest(10_000)], { startMs: clock })));
    expect(screen.getByTestId('shake-remaining')).toHaveTextContent('10');
  });

  it('calls back once with "" before it closes, and stops listening to the sensor', () => {
    const view = open();
    shakes(11);
    // The check runs inside the callback, so it sees the stack at that very moment: Shaking must
    // still be on it when the result is delivered.
    view.callback.mockImplementation(() => {
      expect(view.navigation.current?.getRootState()?.routes.map((r) => r.name)).toEqual([
        'DismissAlarm',
        'Shaking',
      ]);
    });
    fireEvent.press(screen.getByTestId('shake-dismiss'));
    expect(view.callback).toHaveBeenCalledTimes(1);
    expect(view.callback).toHaveBeenCalledWith({ done: true });
    expect(view.navigation.current?.getRootState()?.routes.map((r) => r.name)).toEqual([
      'DismissAlarm',
    ]);
    // Leaving the stack unmounts the screen, and its effect cleanup ends the subscription.
    expect(motion.listeners.size).toBe(0);
  });
});

describe('the way out when the phone cannot be shaken', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // One test below refuses access and the fake is shared, so both fields are set afresh each
    // time.
    motion.granted = true;
    motion.accessRequests = 0;
  });
  afterEach(() => jest.useRealTimers());

  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  // The answer to the access request arrives through a promise. The async act lets that promise
  // and the state change after it finish before the test reads the page.
  const settle = () =>
    act(async () => {
      await Promise.resolve();
    });

  it('offers the sums when no sample has come 5 seconds after opening, and hands them its request', () => {
    const callback = jest.fn();
    const resultId = expectResult('mission', callback);
    const view = renderInStack(
      { Shaking: ShakingScreen },
      'Shaking',
      { resultId },
      { below: ['DismissAlarm'], probes: ['Sums'] },
    );
    // Checks both sides of the limit: nothing at 4999 ms, the offer at 5000 ms.
    wait(NO_MOTION_WAIT_MS - 1);
    expect(screen.queryByTestId('shake-way-out')).toBeNull();
    wait(1);
    expect(screen.getByText('No movement is coming from the motion sensor.')).toBeTruthy();
    fireEvent.press(screen.getByText('Solve a sum instead'));
    const stack = view.navigation.current?.getRootState()?.routes;
    expect(stack?.map((r) => r.name)).toEqual(['DismissAlarm', 'Sums']);
    expect((stack?.[1].params as { resultId: unknown }).resultId).toBe(resultId);
    // Handing over is not finishing: the request stays open under the same resultId, for the sums
    // to answer.
    expect(callback).not.toHaveBeenCalled();
    expect(motion.listeners.size).toBe(0);
  });

  it('offers nothing once a sample has come, even one that is no shake', () => {
    open();
    wait(1000);
    // The phone lies still here, so no shake is counted, yet any sample proves that the sensor
    // works.
    act(() => motion.feed(trace([rest(40)], { startMs: clock })));
    wait(NO_MOTION_WAIT_MS * 3);
    expect(screen.queryByTestId('shake-way-out')).toBeNull();
  });

  it('asks for motion access on the first tap only, and offers the sums at once when it is refused', async () => {
    motion.granted = false;
    open();
    fireEvent.press(screen.getByTestId('screen-Shaking'));
    // A press on the text reaches the page's own handler, so this is a second tap on the same
    // target and must not ask again. No time is advanced, so the message that follows comes from
    // the refusal and not from the wait.
    fireEvent.press(screen.getByText('Times'));
    await settle();
    expect(motion.accessRequests).toBe(1);
    expect(
      screen.getByText('Motion access was not given, so shakes cannot be counted.'),
    ).toBeTruthy();
    expect(screen.getByText('Solve a sum instead')).toBeTruthy();
  });

  it('waits for samples when access is granted on the first tap', async () => {
    open();
    fireEvent.press(screen.getByText('Times'));
    await settle();
    expect(motion.accessRequests).toBe(1);
    expect(screen.queryByTestId('shake-way-out')).toBeNull();
    act(() => motion.feed(trace([rest(100)], { startMs: clock })));
    // Runs past the moment the screen's timer fires; it finds that a sample has come and leaves
    // the page alone.
    wait(NO_MOTION_WAIT_MS);
    expect(screen.queryByTestId('shake-way-out')).toBeNull();
  });
});
