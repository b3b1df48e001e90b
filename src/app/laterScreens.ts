// The screens that no first screen needs and no ring uses, gathered in one module: the web build
// carries them in one script of their own, fetched when the first of them opens or once the first
// screen is up (onDemandScreens.web.ts). One script, so that no code is shared between scripts
// fetched on demand (the bundler would move such code back into the main script).
export { AlarmCheckScreen } from '../alarms/AlarmCheckScreen';
export { CreateAlarmScreen } from '../alarms/CreateAlarmScreen';
export { ListScreen } from '../alarms/ListScreen';
export { MissionsScreen } from '../alarms/MissionsScreen';
export { RegisterCodeScreen } from '../alarms/RegisterCodeScreen';
export { RingtonesScreen } from '../alarms/RingtonesScreen';
export { FeelingScreen } from '../mood/FeelingScreen';
export { NightsScreen } from '../nights/NightsScreen';
export { NewsDetailScreen } from '../news/NewsDetailScreen';
export { NewsScreen } from '../news/NewsScreen';
export { NewsWebViewScreen } from '../news/NewsWebViewScreen';
export { WebViewScreen } from '../news/WebViewScreen';
export { AboutScreen } from '../profile/AboutScreen';
export { SettingsScreen } from '../profile/SettingsScreen';
export { FeekingMusicScreen } from '../sounds/FeekingMusicScreen';
export { MusicPlayer } from '../sounds/MusicPlayer';
export { SleepScreen } from '../sounds/SleepScreen';
export { SoundByCategoryScreen } from '../sounds/SoundByCategoryScreen';
