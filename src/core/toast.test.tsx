/*
 * Shows a toast over a real two-screen navigator and checks that changed parameters leave it up
 * while a move to another screen hides it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-root-toast';

import { navigationRef } from './navigation';
import { showToast } from './toast';

const Stack = createNativeStackNavigator();
const Page = () => <Text>page</Text>;

// A toast belongs to the screen that showed it: another screen coming to the front takes it away.
test('a toast ends when another screen comes to the front, and only then', async () => {
  // The mocked show returns this object, so the last assertion can tell that hide was given what
  // show returned.
  const shown = { id: 'toast' };
  jest.spyOn(Toast, 'show').mockReturnValue(shown as never);
  const hide = jest.spyOn(Toast, 'hide').mockImplementation(() => undefined);
  render(
    <NavigationContainer ref={navigationRef as never}>
      <Stack.Navigator>
        <Stack.Screen name="Settings" component={Page} />
        <Stack.Screen name="AboutScreen" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The container must be ready before showToast, which otherwise records no route key for the
  // toast.
  await screen.findByText('page');

  showToast('Update success!', { position: 'center' });
  expect(Toast.show).toHaveBeenCalledWith(
    'Update success!',
    expect.objectContaining({ position: Toast.positions.CENTER }),
  );
  // New parameters change the navigation state and so reach the listener, but the route keeps its
  // key.
  act(() => navigationRef.setParams({ changed: true } as never));
  expect(hide).not.toHaveBeenCalled();

  act(() => navigationRef.navigate('AboutScreen' as never));
  expect(hide).toHaveBeenCalledWith(shown);
});
