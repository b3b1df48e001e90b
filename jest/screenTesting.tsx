// Test helpers for the sound screens (and other plain stack screens): a real store and a real stack navigator around the
// screen under test, with every other route drawn as a marker that shows its parameters.
import {
  NavigationContainer,
  createNavigationContainerRef,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';

import { PreferenceStore } from '../src/core/preferences';
import type { MainStackParamList } from '../src/core/routes';
import { rootReducer } from '../src/store/rootReducer';

const Stack = createNativeStackNavigator<MainStackParamList>();

export const createTestStore = () => createStore(rootReducer, applyMiddleware(thunk));

function Marker() {
  const route = useRoute();
  return <Text testID={`screen-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

const ROUTES: (keyof MainStackParamList)[] = [
  'TabNavigator',
  'MusicPlayer',
  'SoundsByCategory',
  'FeelingMusic',
  'Feeling',
  'AlarmCheck',
];

/**
 * Renders `screen` as `route` with `params` on top of a stack whose bottom is `below`
 * (the route the screen was opened from).
 */
export function renderScreen<R extends keyof MainStackParamList>(
  route: R,
  screen: ComponentType,
  params?: MainStackParamList[R],
  below: keyof MainStackParamList = 'TabNavigator',
  store = createTestStore(),
) {
  const navigation = createNavigationContainerRef<MainStackParamList>();
  const belowParams =
    below === 'FeelingMusic'
      ? { selectedFeeling: 1, selectedFeelingName: "Can't Sleep" }
      : undefined;
  const routes = [
    ...(below === route ? [] : [{ name: below, params: belowParams }]),
    { name: route, params },
  ];
  const initialState = { index: routes.length - 1, routes };
  const utils = render(
    <Provider store={store}>
      <PaperProvider>
        <NavigationContainer ref={navigation} initialState={initialState as never}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} component={name === route ? screen : Marker} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  const currentRoute = () => navigation.getCurrentRoute();
  return { ...utils, store, navigation, currentRoute };
}

/** A fake of the sound-list calls of the backend client: each call waits until the test answers it. */
export function createFakeSoundClient() {
  type Callback = (result: unknown, error: Error | null) => void;
  const calls: { name: string; args: unknown[]; callback: Callback; done: boolean }[] = [];
  // Like the client, it sends nothing (and so calls back nothing) while the app holds no token;
  // `withheld` names each call it did not send, once it has found that no token is held.
  const withheld: string[] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      if (!(await PreferenceStore.get('token'))) {
        withheld.push(name);
        return;
      }
      calls.push({
        name,
        args: args.slice(0, -1),
        callback: args[args.length - 1] as Callback,
        done: false,
      });
    };
  const open = (name: string) => {
    const call = calls.find((c) => c.name === name && !c.done);
    if (!call) throw new Error(`No open ${name} call`);
    call.done = true;
    return call;
  };
  return {
    calls,
    withheld,
    BackendClient: {
      getTopMusic: record('getTopMusic'),
      getAllMusic: record('getAllMusic'),
      getMusicByFeeling: record('getMusicByFeeling'),
      getSoundsByCategory: record('getSoundsByCategory'),
    },
    /** Answers the oldest unanswered call of that name. */
    answer(name: string, data: unknown) {
      open(name).callback({ errorCode: 0, data }, null);
    },
    fail(name: string, message: string) {
      open(name).callback([], new Error(message));
    },
    named: (name: string) => calls.filter((c) => c.name === name),
    reset: () => {
      calls.length = 0;
      withheld.length = 0;
    },
  };
}

export type FakeSoundClient = ReturnType<typeof createFakeSoundClient>;

/** A sound as the backend lists it. */
export const sound = (name: string, extra: Record<string, string> = {}) => ({
  name,
  link: `http://127.0.0.1/media/sounds/${name}.wav`,
  thumb: `http://127.0.0.1/media/pictures/${name}-art.svg`,
  thumbnail: `http://127.0.0.1/media/pictures/${name}.svg`,
  background: `http://127.0.0.1/media/pictures/${name}-wide.svg`,
  ...extra,
});
