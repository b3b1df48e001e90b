import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Alarm, Mission, Tone } from './alarmTypes';
import type { NewsItem } from './newsTypes';

export type TabParamList = {
  Home: undefined;
  List: undefined;
  Sleep: undefined;
  News: undefined;
  Settings: undefined;
};

export interface RingingOutcome {
  alarmId: number | string;
  snooze: boolean;
  /** "I'm awake" answered the wake-up check: nothing more rings. */
  awake?: boolean;
}

export type MainStackParamList = {
  TabNavigator: NavigatorScreenParams<TabParamList> | undefined;
  CreateAlarm: { ringtones: Tone[]; missions: Mission[]; editingAlarm?: Alarm; resultId?: string };
  Ringtones: { ringtones: Tone[]; selectedRingtone?: Tone | null };
  Missions: { missions: Mission[]; selected?: Mission | null };
  MusicPlayer: { playingUrl: string; name: string; thumb?: string; from?: 'feeling' };
  SoundsByCategory: { cateId: number | string; feelingId?: number | string; cateName?: string };
  Feeling: undefined;
  // `resultId`: the request (see screenResults.ts) the screen answers when it is done.
  Shaking: { resultId: string };
  Camera: { resultId: string };
  /** `level`: the sums' difficulty (Normal when not given). */
  Sums: { resultId: string; level?: number };
  /** `code`: the text of the code that ends the mission; `name`: what the person called it. */
  Scan: { resultId: string; code: string; name: string };
  /** Reads the scan mission's code for the editor, which `resultId` asks for it. */
  RegisterCode: { resultId: string };
  DismissAlarm: { alarmId: number | string; resultId: string };
  NewsDetail: { newsItem: NewsItem };
  FeelingMusic: { selectedFeeling: number; selectedFeelingName: string };
  NewsWebView: { link: string; title: string };
  AboutScreen: undefined;
  AlarmCheck: undefined;
  WebView: { url: string; title: string };
  /** `day`: the morning ("YYYY-MM-DD") whose night is shown; the last night without one. */
  Nights: { day?: string } | undefined;
};

export type RootSwitchParamList = {
  Initial: undefined;
  Splash: undefined;
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
};

export type MainRouteName = keyof MainStackParamList;
