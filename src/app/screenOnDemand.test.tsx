/*
 * Checks what a screen made by screenOnDemand shows while its code is pending, after it arrives
 * and after it is refused, including prefetching, leaving by Back and the page colour. Each test
 * wraps a hand-controlled fetch in a fresh screen, so nothing loaded in one test carries into the
 * next. The usual path is to render or prefetch, which puts a request in a queue, then to settle
 * that request with answer and look at the page. Time is faked throughout, so the spinner appears
 * only when a test moves the clock.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SCREEN_LOAD_FAILED, SPINNER_DELAY_MS, screenOnDemand } from './screenOnDemand';
import { AppConfig } from '../core/constants';
import { ThemeContext } from '../core/design';

/** A fetch of a screen's code that the test answers: refuses, then delivers. */
function controlledFetch() {
  // Requests wait here in the order they were made, and answer settles the oldest first.
  const asked: { resolve(value: unknown): void; reject(error: Error): void }[] = [];
  const Loaded = ({ greeting }: { greeting: string }) => <Text>{greeting}, loaded</Text>;
  const fetch = jest.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) =>
        asked.push({ resolve: resolve as never, reject }),
      ),
  );
  // A request must already be waiting: on an empty queue next is undefined, and the test fails on
  // the property access.
  const answer = async (ok: boolean) => {
    const next = asked.shift()!;
    // The async act lets the promise's followers and the state updates they cause finish, so tests
    // can assert right after awaiting answer.
    await act(async () => {
      if (ok) next.resolve(Loaded);
      else
        next.reject(
          new Error('Loading module laterScreens.js failed. (error: connection refused)'),
        );
    });
  };
  return { fetch, answer };
}

const Stack = createNativeStackNavigator();

function inStack(Screen: React.ComponentType<{ greeting: string }>) {
  // The container is needed because the failure page calls useNavigation. The screen is given as a
  // render function so that greeting can be passed to it as an ordinary prop.
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Lazy">{() => <Screen greeting="Hello" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('waits on the page alone, then with a spinner, and draws the screen with its props once its code has come', async () => {
  const { fetch, answer } = controlledFetch();
  const Lazy = screenOnDemand(fetch);
  render(inStack(Lazy));
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // Moving the clock by exactly the delay is enough, since the timer was set when the waiting page
  // mounted.
  act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await answer(true);
  expect(screen.getByText('Hello, loaded')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  // Redrawing for the spinner and then for the loaded screen asks for no second fetch.
  expect(fetch).toHaveBeenCalledTimes(1);
});

test('a refused fetch says so with a retry; a retry that is refused again says so again, one that succeeds draws the screen', async () => {
  const { fetch, answer } = controlledFetch();
  const Lazy = screenOnDemand(fetch);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(inStack(Lazy));
  await answer(false);
  expect(screen.getByText('Oops!')).toBeTruthy();
  expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
  // Nothing to go back to from the only screen.
  expect(screen.queryByText('Back')).toBeNull();

  fireEvent.press(screen.getByText('Retry'));
  // The press alone brings the waiting page back, before the new request is answered.
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  await answer(false);
  expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();

  fireEvent.press(screen.getByText('Retry'));
  await answer(true);
  expect(screen.getByText('Hello, loaded')).toBeTruthy();
  // Three requests: the opening and two retries.
  expect(fetch).toHaveBeenCalledTimes(3);
});

test('a prefetched screen is drawn at once, its first drawing included; a refused prefetch is fetched again on opening', async () => {
  const { fetch, answer } = controlledFetch();
  const Lazy = screenOnDemand(fetch);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);

  // The promise is held rather than awaited here, because it cannot settle until answer has run.
  // It resolves even when the fetch is refused, so a caller has no rejection to handle.
  const refused = Lazy.prefetch();
  await answer(false);
  await expect(refused).resolves.toBeUndefined();

  const prefetched = Lazy.prefetch();
  await answer(true);
  await prefetched;
  render(inStack(Lazy));
  // Nothing is awaited between render and this check, so a screen that showed the waiting page
  // first would fail it.
  expect(screen.getByText('Hello, loaded')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  // Both requests came from the prefetches; drawing the screen added none.
  expect(fetch).toHaveBeenCalledTimes(2);
});

test('a screen over another offers Back, which leaves it', async () => {
  const { fetch, answer } = controlledFetch();
  const Lazy = screenOnDemand(fetch);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const First = ({ navigation }: { navigation: { navigate(route: string): void } }) => (
    <Text onPress={() => navigation.navigate('Lazy')}>First</Text>
  );
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Lazy">{() => <Lazy greeting="Hello" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('First'));
  await answer(false);
  fireEvent.press(screen.getByText('Back'));
  // Runs only the timers already queued, so one that sets itself again cannot keep the test going
  // forever.
  await act(async () => jest.runOnlyPendingTimers());
  expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
  expect(screen.getByText('First')).toBeTruthy();
});

test.each([
  [AppConfig.LIGHT, '#F1F7FF'],
  [AppConfig.DARK, '#383838'],
])('the waiting page has the %s page colour', (theme, page) => {
  // The request is never answered, which keeps the waiting page on show for the colour check.
  const { fetch } = controlledFetch();
  const Lazy = screenOnDemand(fetch);
  render(
    <ThemeContext.Provider value={{ theme, toggleTheme: () => undefined }}>
      {inStack(Lazy)}
    </ThemeContext.Provider>,
  );
  expect(screen.getByTestId('screen-loading')).toHaveStyle({ backgroundColor: page });
});
