import type { Alarm, Mission, Tone } from '../core/alarmTypes';
import type { NewsItem, WeatherRecord } from '../core/newsTypes';
import type { SoundCategoryRecord, SoundRecord } from '../../contract/answers';
import { ActionTypes } from './actionTypes';

/** The screens that publish themselves for the back key's table (app/backKeyTable.ts). */
export type CurrentScreen =
  | 'Home'
  | 'DismissAlarm'
  | 'Shake'
  | 'Camera'
  | 'Sums'
  | 'Scan'
  | 'MusicPlayer';

/** A failure kept in the store; nothing clears it. */
export type StoredError = Error | null | undefined;

const make =
  <T extends string, K extends string>(type: T, field: K) =>
  <V>(value: V) =>
    ({ type, [field]: value }) as { type: T } & Record<K, V>;

/** Data actions: lists fetched from the backend, and their failures. */
const dataActions = {
  setTopMusic: make(ActionTypes.TOP_MUSIC, 'response')<SoundRecord[]>,
  setAllMusic: make(ActionTypes.ALL_MUSIC, 'response')<SoundCategoryRecord[]>,
  setAllMusicError: make(ActionTypes.ALL_MUSIC_ERROR, 'error')<StoredError>,
  setFeelingMusic: make(ActionTypes.FEELING_MUSIC, 'response')<SoundCategoryRecord[]>,
  setFeelingMusicError: make(ActionTypes.FEELING_MUSIC_ERROR, 'error')<StoredError>,
  setSounds: make(ActionTypes.SOUNDS, 'response')<SoundRecord[]>,
  setSoundsError: make(ActionTypes.SOUNDS_ERROR, 'error')<StoredError>,
  setAlarms: make(ActionTypes.ALARMS, 'response')<Alarm[]>,
  createQuickAlarm: make(ActionTypes.CREATE_QUICK_ALARM, 'response')<Alarm>,
  setRingtones: make(ActionTypes.RINGTONES, 'response')<Tone[]>,
  setMissions: make(ActionTypes.MISSIONS, 'response')<Mission[]>,
  getNews: make(ActionTypes.GET_NEWS, 'response')<NewsItem[]>,
  getNewsError: make(ActionTypes.GET_NEWS_ERROR, 'error')<StoredError>,
  getWeather: make(ActionTypes.GET_WEATHER, 'response')<WeatherRecord>,
  getWeatherError: make(ActionTypes.GET_WEATHER_ERROR, 'error')<StoredError>,
};

/** UI actions: choices handed from one screen to another. */
const uiActions = {
  setMission: make(ActionTypes.SET_MISSION, 'mission')<Mission>,
  setRingtone: make(ActionTypes.SET_RINGTONE, 'ringtone')<Tone>,
  createAlarm: make(ActionTypes.CREATE_ALARM, 'normalAlarm')<Alarm>,
  setCurrentScreen: make(ActionTypes.CURRENT_SCREEN, 'screen')<CurrentScreen>,
};

/** Every action creator; each takes one value and returns a plain action. */
export const AppActions = { ...dataActions, ...uiActions };

type Creators = typeof AppActions;
export type AppAction =
  | ReturnType<Creators[keyof Creators]>
  | { type: typeof ActionTypes.CLEAR_REDUX };

/** The bare action that empties every slice. */
export const clearRedux = (): AppAction => ({ type: ActionTypes.CLEAR_REDUX });
