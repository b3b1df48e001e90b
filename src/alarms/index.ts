// The alarms' one door: what the app's root starts and hands the rings' events to, and what the
// home screen shows (the missed rings) and keeps on the device (the first alarm tone).
export { recordFiredAlarm, startAlarms } from './alarmService';
export { openAlarmDatabase } from './alarmDatabase';
export { downloadFirstAlarmTone } from './schedule';
export { STORAGE_RATIONALE, toneFolder } from './toneFiles';
export { onRingSettled, type SettledRing } from './ringingAlarm';
export { acknowledgeMissedRings, snoozeFromNotification, useMissedRings } from './ringingService';
export type { MissedRing } from './ringingState';
