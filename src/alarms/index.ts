// The alarms' one door: what the app's root starts (the alarms, the first tone's download and
// its storage dialog) and hands the rings' events to, and what the home screen shows (the missed
// rings).
export { recordFiredAlarm, startAlarms } from './alarmService';
export { openAlarmDatabase } from './alarmDatabase';
export { keepFirstToneOnDevice } from './firstTone';
export { ToneStorageDialog } from './ToneStorageDialog';
export { acknowledgeMissedRings, snoozeFromNotification, useMissedRings } from './ringingService';
export type { MissedRing } from './ringingState';
