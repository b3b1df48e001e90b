/*
 * Checks the back key's table first as a plain function from screen to effect, then through the
 * mounted hook, with the app's store and event bus but fake alerts and a fake key. Dispatching a
 * screen makes the hook install a handler for it, and a press then reports whether the key was
 * taken.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { backKeyEffect, useBackKeyTable } from './backKeyTable';
import { EventBus } from '../core/events';
import type { FakeBackKey } from '../../jest/fakes/backKey';
import { AppActions } from '../store/actions';
import { appStore } from '../store/store';

jest.mock('../platform/alerts', () => ({ alerts: { show: jest.fn() } }));
// Jest lifts this call above the imports, so the fake is required inside the factory instead of
// being imported.
jest.mock('../platform/backKey', () => ({
  backKey: require('../../jest/fakes/backKey').createFakeBackKey(),
}));

const { alerts } = jest.requireMock('../platform/alerts') as { alerts: { show: jest.Mock } };
const { backKey } = jest.requireMock<{ backKey: FakeBackKey }>('../platform/backKey');

describe('the Android back key', () => {
  // Screens outside the table, and a screen given as null or undefined, fall to the default.
  it.each([
    ['DismissAlarm', 'swallow'],
    ['Shake', 'swallow'],
    ['Camera', 'swallow'],
    ['Sums', 'swallow'],
    ['Scan', 'swallow'],
    ['MusicPlayer', 'quitDialog'],
    ['Home', 'pass'],
    [undefined, 'pass'],
    [null, 'pass'],
    ['Settings', 'pass'],
  ] as const)('on %s: %s', (screen, effect) => {
    expect(backKeyEffect(screen)).toBe(effect);
  });

  it('does nothing on the ringing and mission screens, asks before leaving the player, and passes elsewhere', async () => {
    const stops: boolean[] = [];
    const stop = EventBus.on('StopMusicPlayer', (value) => stops.push(value));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={appStore}>{children}</Provider>
    );
    const view = renderHook(useBackKeyTable, { wrapper });
    // The dispatch runs inside act so that the effect has installed the handler for the new screen
    // before the key is pressed.
    await act(() => appStore.dispatch(AppActions.setCurrentScreen('Home')));
    expect(backKey.press()).toBe(false);
    for (const current of ['DismissAlarm', 'Shake', 'Camera'] as const) {
      await act(() => appStore.dispatch(AppActions.setCurrentScreen(current)));
      expect(backKey.press()).toBe(true);
    }
    expect(alerts.show).not.toHaveBeenCalled();

    await act(() => appStore.dispatch(AppActions.setCurrentScreen('MusicPlayer')));
    expect(backKey.press()).toBe(true);
    const dialog = alerts.show.mock.calls[0][0];
    expect(dialog).toMatchObject({
      title: 'Are you sure you want to quit?',
      message: 'The sound will stop playing',
      cancelable: false,
    });
    expect(dialog.buttons.map((b: { text: string }) => b.text)).toEqual(['Stay', 'Quit']);
    // Index 1 is Quit; pressing it emits StopMusicPlayer with false, the one value the listener
    // should have collected.
    dialog.buttons[1].onPress();
    expect(stops).toEqual([false]);
    stop();

    // Gone with the main screens.
    view.unmount();
    expect(backKey.press()).toBe(false);
  });
});
