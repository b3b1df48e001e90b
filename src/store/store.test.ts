/*
 * Checks the store from action creator to stored field, and the reducer factory on its own. Most
 * store tests build a new store, so their order does not matter. Two of them use the shared
 * `appStore`, whose state outlives a test; the one that writes to it must clear it again at its
 * end.
 */
import { legacy_createStore as createStore } from 'redux';

import { testAlarm } from '../../jest/alarmTestSupport';
import { AppActions, clearRedux } from './actions';
import { ActionTypes } from './actionTypes';
import { createReducer } from './createReducer';
import { rootReducer } from './rootReducer';
import { appStore } from './store';
import type { Mission } from '../core/alarmTypes';

/**
 * This store has no middleware, so it accepts plain actions only; the test that dispatches a
 * function has to use `appStore`.
 */
const fresh = () => createStore(rootReducer);

const alarm = testAlarm({
  label: 'Wake',
  sound: 'http://127.0.0.1/media/tones/a.mp3',
  mission: 2,
  snooze: 0,
  repeatDays: 'Mon,Fri',
});
const shake: Mission = { id: 2, name: 'Shake' };

describe('the state store', () => {
  // Arrays are compared in order, so moving a slice within the reducer tables, or spreading the UI
  // table before the data table, fails here.
  it('has the fourteen slices, data first, each empty at start', () => {
    const state = fresh().getState();
    expect(Object.keys(state)).toEqual([
      'topMusics',
      'allMusics',
      'feelingMusic',
      'soundsByCategory',
      'allAlarms',
      'createQuickAlarmReducer',
      'getRingtonesReducer',
      'getMissionsReducer',
      'getNewsReducer',
      'getWeatherReducer',
      'setMissionReducer',
      'setRingtoneReducer',
      'createAlarmReducer',
      'currentScreenReducer',
    ]);
    for (const part of Object.values(state)) expect(part).toEqual({});
    // Holds only while no earlier test has left anything in the shared store.
    expect(appStore.getState().allAlarms.alarms).toBeUndefined();
    expect(appStore.getState().currentScreenReducer.screen).toBeUndefined();
  });

  // Each row gives a creator, the slice it reaches, the field it sets there and the value sent.
  // The slice and field names often differ: `setSounds` fills `sounds` in `soundsByCategory`. A
  // new creator needs a row of its own, since the table is not derived from `AppActions`.
  it.each([
    ['setTopMusic', 'topMusics', 'topMusics', ['a']],
    ['setAllMusic', 'allMusics', 'allMusics', ['b']],
    ['setFeelingMusic', 'feelingMusic', 'feelingMusic', []],
    ['setSounds', 'soundsByCategory', 'sounds', ['c']],
    ['setAlarms', 'allAlarms', 'alarms', [alarm]],
    ['createQuickAlarm', 'createQuickAlarmReducer', 'alarm', alarm],
    [
      'setRingtones',
      'getRingtonesReducer',
      'ringtones',
      [{ id: 1, name: 'Bell', link: 'x', duration: 3 }],
    ],
    ['setMissions', 'getMissionsReducer', 'missions', [shake]],
    ['getNews', 'getNewsReducer', 'news', []],
    ['getNewsError', 'getNewsReducer', 'newsError', new Error('no news')],
    ['getWeather', 'getWeatherReducer', 'weather', { temp: 1 }],
    ['getWeatherError', 'getWeatherReducer', 'weatherError', new Error('no weather')],
    ['setAllMusicError', 'allMusics', 'error', new Error('x')],
    ['setFeelingMusicError', 'feelingMusic', 'error', new Error('y')],
    ['setSoundsError', 'soundsByCategory', 'error', new Error('z')],
    ['setMission', 'setMissionReducer', 'mission', shake],
    [
      'setRingtone',
      'setRingtoneReducer',
      'ringtone',
      { id: 3, name: 'Birds', link: 'y', duration: 9 },
    ],
    ['createAlarm', 'createAlarmReducer', 'normalAlarm', alarm],
    ['setCurrentScreen', 'currentScreenReducer', 'screen', 'MusicPlayer'],
  ] as const)('%s sets %s.%s and nothing else', (creator, sliceName, field, value) => {
    const store = fresh();
    const before = store.getState();
    store.dispatch((AppActions[creator] as (v: unknown) => { type: string })(value));
    const after = store.getState();
    expect(after[sliceName]).toEqual({ [field]: value });
    // The slice must be a new object, because selectors compare by reference and would miss a
    // change made in place.
    expect(after[sliceName]).not.toBe(before[sliceName]);
    for (const other of Object.keys(after) as (keyof typeof after)[]) {
      // The other slices must keep their identity, or components reading them would render again
      // for nothing.
      if (other !== sliceName) expect(after[other]).toBe(before[other]);
    }
  });

  it('keeps an old error beside a new list until the error is cleared with nothing', () => {
    const store = fresh();
    const error = new Error('offline');
    store.dispatch(AppActions.setAllMusicError(error));
    store.dispatch(AppActions.setAllMusic([]));
    expect(store.getState().allMusics).toEqual({ allMusics: [], error });
    store.dispatch(AppActions.setAllMusicError(undefined));
    // The `error` key is still in the slice, now holding undefined; the list beside it is
    // untouched.
    expect(store.getState().allMusics.error).toBeUndefined();
    expect(store.getState().allMusics.allMusics).toEqual([]);
  });

  it('leaves the state as it was for an action no slice knows', () => {
    const store = fresh();
    store.dispatch(AppActions.setAlarms([alarm]));
    const before = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE' });
    // Compares identity, not content: when no slice changes, `combineReducers` hands back the same
    // state object.
    expect(store.getState()).toBe(before);
  });

  it('empties every slice on CLEAR_REDUX', () => {
    const store = fresh();
    store.dispatch(AppActions.setMission(shake));
    store.dispatch(AppActions.setAlarms([alarm]));
    store.dispatch(clearRedux());
    expect(store.getState().setMissionReducer).toEqual({});
    expect(store.getState().allAlarms).toEqual({});
    // Spells the type out as text, so renaming the constant's value is noticed.
    expect(clearRedux()).toEqual({ type: 'CLEAR_REDUX' });
  });

  it('runs functions given in place of an action with the dispatch operation', () => {
    const seen: string[] = [];
    // The thunk middleware calls the function at once and passes it `dispatch`, so `seen` is
    // already filled when the outer dispatch returns.
    appStore.dispatch((dispatch: typeof appStore.dispatch) => {
      dispatch(AppActions.setCurrentScreen('Home'));
      seen.push('ran');
    });
    expect(seen).toEqual(['ran']);
    expect(appStore.getState().currentScreenReducer.screen).toBe('Home');
    // Empties the shared store, which would otherwise still hold 'Home' for whatever runs next in
    // this file.
    appStore.dispatch(clearRedux());
  });
});

describe('createReducer', () => {
  // A number as state shows that the factory does not depend on record slices.
  const counter = createReducer(5, { ADD: (state: number, action) => state + Number(action.by) });

  it('starts from the initial value and applies only the handlers of its table', () => {
    expect(counter(undefined, { type: 'INIT' })).toBe(5);
    // With no state the handler gets the initial value, so 5 + 2 gives 7. The cast is needed
    // because the reducer's action type declares no `by`.
    expect(counter(undefined, { type: 'ADD', by: 2 } as never)).toBe(7);
    expect(counter(1, { type: 'OTHER' })).toBe(1);
  });

  it('does not take inherited object members for handlers', () => {
    // A plain lookup of `toString` in the table would find the function inherited from
    // `Object.prototype` and store its result as the state; the own-property check leaves 3 in
    // place.
    expect(counter(3, { type: 'toString' })).toBe(3);
    expect(counter(3, { type: 'constructor' })).toBe(3);
  });

  it('names every action type by itself', () => {
    // Names are unique within the object, so values equal to their names cannot collide, and no
    // two slices can react to one type by accident.
    for (const [name, value] of Object.entries(ActionTypes)) expect(value).toBe(name);
  });
});
