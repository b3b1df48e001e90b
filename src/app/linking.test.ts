/*
 * Checks both directions between web addresses and navigation states, and the actions that bring a
 * freshly opened app to an address. The states are built by hand, without a mounted navigator, so
 * the functions are tested as plain mappings from input to output. Addresses computed from a state
 * in Main are parsed again, which ties the two directions together.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { addressOf, arrivalActions, targetOf } from './linking';

type State = PartialState<NavigationState>;

/** A root state showing Main, with the Main stack's routes over the tabs showing `tab`. */
function inMain(tab: string, ...above: { name: string; params?: object; key?: string }[]): State {
  const tabs = { index: 0, routes: [{ name: tab }] };
  const routes = [{ name: 'TabNavigator', state: tabs }, ...above];
  // The last route is the one in front: a category and the player over the tabs make three routes
  // and index 2. The keys 'root' and 'stack' are what the arrival actions must name as their
  // targets.
  return {
    key: 'root',
    index: 0,
    routes: [{ name: 'Main', state: { key: 'stack', index: routes.length - 1, routes } }],
  } as State;
}

describe('targetOf', () => {
  // Ids must arrive as numbers: '3' in the path becomes 3, and so does a feelingId in the query.
  // For '/feeling/0' the name is looked up by id, so its wording is left open; the case also shows
  // that an id of 0 counts as present.
  test.each([
    ['/', { tab: 'Home' }],
    ['/alarm', { tab: 'List' }],
    ['/sleep', { tab: 'Sleep' }],
    ['/news', { tab: 'News' }],
    ['/settings', { tab: 'Settings' }],
    ['/settings/about', { tab: 'Settings', screen: { name: 'AboutScreen', params: {} } }],
    ['/settings/faq', { tab: 'Settings', screen: { name: 'WebView', params: { title: 'FAQ' } } }],
    // The page shown is the FAQ's, whatever the address adds.
    [
      '/settings/faq?url=https%3A%2F%2Fexample.org&title=x',
      { tab: 'Settings', screen: { name: 'WebView', params: { title: 'FAQ' } } },
    ],
    [
      '/sleep/category/3?cateName=Rain',
      {
        tab: 'Sleep',
        screen: { name: 'SoundsByCategory', params: { cateId: 3, cateName: 'Rain' } },
      },
    ],
    ['/feeling', { tab: 'Home', screen: { name: 'Feeling', params: {} } }],
    ['/nights', { tab: 'Home', screen: { name: 'Nights', params: {} } }],
    [
      '/nights/2030-01-10',
      { tab: 'Home', screen: { name: 'Nights', params: { day: '2030-01-10' } } },
    ],
    [
      '/sleep/category/3',
      { tab: 'Sleep', screen: { name: 'SoundsByCategory', params: { cateId: 3 } } },
    ],
    [
      '/sleep/category/3?feelingId=2',
      { tab: 'Sleep', screen: { name: 'SoundsByCategory', params: { cateId: 3, feelingId: 2 } } },
    ],
    // A feeling that is not a number is left out rather than sent to the backend.
    [
      '/sleep/category/3?feelingId=x',
      { tab: 'Sleep', screen: { name: 'SoundsByCategory', params: { cateId: 3 } } },
    ],
    [
      '/feeling/0',
      {
        tab: 'Home',
        screen: {
          name: 'FeelingMusic',
          params: { selectedFeeling: 0, selectedFeelingName: expect.any(String) },
        },
      },
    ],
  ])('%s', (address, target) => {
    expect(targetOf(address)).toEqual(target);
  });

  // A category must be digits alone, so 'abc' and '1%26token=x' match no pattern. 999 does match
  // one, but no feeling has that id. CreateAlarm has no entry in the linking table.
  test.each([
    '/nowhere',
    '/sleep/category/abc',
    '/sleep/category/1%26token=x',
    '/feeling/999',
    '/Main/CreateAlarm',
  ])('%s leads nowhere', (address) => {
    expect(targetOf(address)).toBeUndefined();
  });
});

describe('addressOf', () => {
  // With the player over a category, the walk down the stack starts at index 2, finds no address
  // for MusicPlayer and stops at index 1, whose cateId 4 gives '/sleep/category/4'. For web pages
  // the title decides: 'FAQ' has an address, 'Terms & Privacy' falls through to About.
  test.each([
    ['the Home tab', inMain('Home'), '/'],
    ['the Alarm tab', inMain('List'), '/alarm'],
    [
      'a category',
      inMain('Sleep', { name: 'SoundsByCategory', params: { cateId: 4 } }),
      '/sleep/category/4',
    ],
    [
      'the player over a category, which keeps the category address',
      inMain(
        'Sleep',
        { name: 'SoundsByCategory', params: { cateId: 4 } },
        { name: 'MusicPlayer', params: { name: 'Rain', playingUrl: 'x' } },
      ),
      '/sleep/category/4',
    ],
    [
      'the FAQ, at its own address',
      inMain('Settings', { name: 'WebView', params: { url: 'https://faq.example', title: 'FAQ' } }),
      '/settings/faq',
    ],
    [
      'the terms page over About, which keeps the About address',
      inMain(
        'Settings',
        { name: 'AboutScreen' },
        { name: 'WebView', params: { url: 'https://terms.example', title: 'Terms & Privacy' } },
      ),
      '/settings/about',
    ],
    [
      'the editor over the Alarm tab',
      inMain('List', { name: 'CreateAlarm', params: { ringtones: [], missions: [] } }),
      '/alarm',
    ],
    [
      'a feeling, without its name',
      inMain(
        'Home',
        { name: 'Feeling' },
        { name: 'FeelingMusic', params: { selectedFeeling: 3, selectedFeelingName: 'Sad' } },
      ),
      '/feeling/3',
    ],
    ['your nights', inMain('Home', { name: 'Nights' }), '/nights'],
    [
      'a night chosen on them',
      inMain('Home', { name: 'Nights', params: { day: '2030-01-10' } }),
      '/nights/2030-01-10',
    ],
  ])('%s', (_what, state, address) => {
    // '/opened' would come back if the state were not recognised as showing Main.
    expect(addressOf(state, '/opened')).toBe(address);
    // The address leads back to the screen (or to the one it stands for).
    expect(targetOf(address)).toBeDefined();
  });

  test('the start-up check and onboarding keep the address the page was opened at', () => {
    // These states have no index, so the last route counts as shown; as it is not Main, the second
    // argument comes back unchanged.
    expect(addressOf({ routes: [{ name: 'Initial' }] } as State, '/sleep/category/2')).toBe(
      '/sleep/category/2',
    );
    expect(addressOf({ routes: [{ name: 'Splash' }] } as State, '/news')).toBe('/news');
  });
});

describe('arrivalActions', () => {
  test('select the tab, then push the screen, both on the Main stack', () => {
    // The NAVIGATE payload is matched loosely because it also carries the merge flag; the PUSH
    // payload must be exactly the name and parameters.
    const actions = arrivalActions(targetOf('/sleep/category/3')!, inMain('Home'));
    expect(actions).toEqual([
      expect.objectContaining({
        type: 'NAVIGATE',
        target: 'stack',
        payload: expect.objectContaining({ name: 'TabNavigator', params: { screen: 'Sleep' } }),
      }),
      expect.objectContaining({
        type: 'PUSH',
        target: 'stack',
        payload: { name: 'SoundsByCategory', params: { cateId: 3 } },
      }),
    ]);
  });

  test('a screen over the first tab is only pushed', () => {
    // Home is the tab Main opens on, so no action selects it.
    const actions = arrivalActions(targetOf('/feeling')!, inMain('Home'));
    expect(actions.map((a) => a.type)).toEqual(['PUSH']);
  });

  test('before the stack is drawn, Main is told where to start', () => {
    // Main has no nested state here, hence no stack key to aim at: one action goes to the root,
    // and the tab travels as nested parameters.
    const actions = arrivalActions({ tab: 'News' }, {
      key: 'root',
      index: 0,
      routes: [{ name: 'Main' }],
    } as State);
    expect(actions).toEqual([
      expect.objectContaining({
        target: 'root',
        payload: expect.objectContaining({
          name: 'Main',
          params: { screen: 'TabNavigator', params: { screen: 'News' } },
        }),
      }),
    ]);
  });
});
