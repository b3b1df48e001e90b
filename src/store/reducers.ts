/*
 * Builds the tables of slice reducers that the root reducer merges into one state. An action
 * carries its value under one field (`response`, `error`, `mission` and so on), and `put` copies
 * that value into the slice under the slice's own field name. The source name is a plain string,
 * so the compiler does not notice when it stops matching the action creator; the slice field would
 * then silently become undefined. Each slice handles only its own action types, so one dispatch
 * changes at most one slice unless it is the clearing action.
 */
import type { Alarm, Mission, Tone } from '../core/alarmTypes';
import type { NewsItem, WeatherRecord } from '../core/newsTypes';
import type { SoundCategoryRecord, SoundRecord } from '../../contract/answers';
import type { CurrentScreen, StoredError } from './actions';
import { ActionTypes } from './actionTypes';
import { createReducer, type PayloadAction } from './createReducer';

/**
 * Handler that copies the slice and sets one field from one of the action's fields.
 * The slice record is never changed in place.
 */
const put =
  <S extends object>(field: keyof S & string, from: string) =>
  (state: S, action: PayloadAction): S => ({ ...state, [field]: action[from] });

/** Slices hold optional fields only; each starts as an empty record. */
const slice = <S extends object>(
  handlers: Record<string, (state: S, action: PayloadAction) => S>,
) => createReducer<S>({} as S, handlers);

/**
 * There is no error field here, because no action reports a failed load of this list.
 */
export interface TopMusicsSlice {
  topMusics?: SoundRecord[];
}
/**
 * The list and the error are set by separate actions and neither resets the other. After a failure
 * and then a successful load the slice holds both, so a set `error` does not prove that the list
 * is missing.
 */
export interface AllMusicsSlice {
  allMusics?: SoundCategoryRecord[];
  error?: StoredError;
}
export interface FeelingMusicSlice {
  feelingMusic?: SoundCategoryRecord[];
  error?: StoredError;
}
export interface SoundsByCategorySlice {
  sounds?: SoundRecord[];
  error?: StoredError;
}
export interface AllAlarmsSlice {
  alarms?: Alarm[];
}
/**
 * Holds one alarm, replaced by each new one. Setting it does not add the alarm to the `allAlarms`
 * slice, which changes only when a whole list is dispatched.
 */
export interface QuickAlarmSlice {
  alarm?: Alarm;
}
export interface RingtonesSlice {
  ringtones?: Tone[];
}
export interface MissionsSlice {
  missions?: Mission[];
}
/**
 * The failure is kept under `newsError`, not `error` as in the music slices, so code reading
 * errors cannot treat the slices alike.
 */
export interface NewsSlice {
  news?: NewsItem[];
  newsError?: StoredError;
}
export interface WeatherSlice {
  weather?: WeatherRecord;
  weatherError?: StoredError;
}
/**
 * Reading a choice does not use it up: it stays until another replaces it or CLEAR_REDUX empties
 * the slice.
 */
export interface MissionChoiceSlice {
  mission?: Mission;
}
export interface RingtoneChoiceSlice {
  ringtone?: Tone;
}
export interface NewAlarmSlice {
  normalAlarm?: Alarm;
}
/**
 * The field is undefined until a screen first publishes itself, and again after CLEAR_REDUX.
 */
export interface CurrentScreenSlice {
  screen?: CurrentScreen;
}

/** Lists fetched from the backend and the alarm list's news, in state order. */
export const dataReducers = {
  topMusics: slice<TopMusicsSlice>({ [ActionTypes.TOP_MUSIC]: put('topMusics', 'response') }),
  allMusics: slice<AllMusicsSlice>({
    [ActionTypes.ALL_MUSIC]: put('allMusics', 'response'),
    [ActionTypes.ALL_MUSIC_ERROR]: put('error', 'error'),
  }),
  feelingMusic: slice<FeelingMusicSlice>({
    [ActionTypes.FEELING_MUSIC]: put('feelingMusic', 'response'),
    [ActionTypes.FEELING_MUSIC_ERROR]: put('error', 'error'),
  }),
  soundsByCategory: slice<SoundsByCategorySlice>({
    [ActionTypes.SOUNDS]: put('sounds', 'response'),
    [ActionTypes.SOUNDS_ERROR]: put('error', 'error'),
  }),
  allAlarms: slice<AllAlarmsSlice>({ [ActionTypes.ALARMS]: put('alarms', 'response') }),
  createQuickAlarmReducer: slice<QuickAlarmSlice>({
    [ActionTypes.CREATE_QUICK_ALARM]: put('alarm', 'response'),
  }),
  getRingtonesReducer: slice<RingtonesSlice>({
    [ActionTypes.RINGTONES]: put('ringtones', 'response'),
  }),
  getMissionsReducer: slice<MissionsSlice>({ [ActionTypes.MISSIONS]: put('missions', 'response') }),
  getNewsReducer: slice<NewsSlice>({
    [ActionTypes.GET_NEWS]: put('news', 'response'),
    [ActionTypes.GET_NEWS_ERROR]: put('newsError', 'error'),
  }),
  getWeatherReducer: slice<WeatherSlice>({
    [ActionTypes.GET_WEATHER]: put('weather', 'response'),
    [ActionTypes.GET_WEATHER_ERROR]: put('weatherError', 'error'),
  }),
};

/** Choices handed between screens, in state order after the data slices. */
export const uiReducers = {
  setMissionReducer: slice<MissionChoiceSlice>({
    [ActionTypes.SET_MISSION]: put('mission', 'mission'),
  }),
  setRingtoneReducer: slice<RingtoneChoiceSlice>({
    [ActionTypes.SET_RINGTONE]: put('ringtone', 'ringtone'),
  }),
  createAlarmReducer: slice<NewAlarmSlice>({
    [ActionTypes.CREATE_ALARM]: put('normalAlarm', 'normalAlarm'),
  }),
  currentScreenReducer: slice<CurrentScreenSlice>({
    [ActionTypes.CURRENT_SCREEN]: put('screen', 'screen'),
  }),
};
