// Test support: draws screens with the app's store, UI kit and a stack like the app's own.
import {
  NavigationContainer,
  useRoute,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { Action, Store } from 'redux';

import { appStore, type AppState } from '../src/store/store';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Stands for a screen that is not under test: shows its route name and parameters. */
function Probe() {
  const route = useRoute();
  return (
    <View testID={`screen-${route.name}`}>
      <Text testID={`params-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

const Stack = createNativeStackNavigator();

interface Options {
  /** Routes below the first one, drawn as probes unless `screens` names them. */
  below?: string[];
  /** Routes that only show what they were opened with. */
  probes?: string[];
  /** The store the screens read and write; the app's own one unless given. */
  store?: Store<AppState, Action>;
}

/**
 * Renders `screens` (name → component) on a stack whose first route is `initial` with `params`;
 * `below` puts probe routes under it so that closing the screen has somewhere to go.
 */
export function renderInStack(
  screens: Record<string, ComponentType>,
  initial: string,
  params?: object,
  { below = [], probes = [], store = appStore }: Options = {},
) {
  const navigation = createRef<NavigationContainerRef<ParamListBase>>();
  const routes = [...below.map((name) => ({ name })), { name: initial, params }];
  const utils = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              {Object.entries(screens).map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
              {[...below, ...probes]
                .filter((name) => !(name in screens))
                .map((name) => (
                  <Stack.Screen key={name} name={name} component={Probe} />
                ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  return { ...utils, navigation, store };
}
