// The alarms' one door for other features: what the home screen needs to settle a ringing
// alarm and to keep the first alarm tone on the device.
export { asToneList } from './alarmCatalogue';
export { getAlarmById, openAlarmDatabase, type AlarmId } from './alarmDatabase';
export { downloadFirstAlarmTone, endRingingNotifications, scheduleSnoozeNotifications } from './schedule';
export { STORAGE_RATIONALE, toneFolder } from './toneFiles';
export {
  missedSeen,
  overdueRings,
  pendingSnoozes,
  ringFired,
  ringMissed,
  ringSettled,
  ringSnoozed,
  type MissedRing,
  type RingingState,
} from './ringingState';
export { readRinging, updateRinging } from './ringingStore';
export { endTestAlarm, TEST_ALARM_LABEL } from './testAlarm';
export { showSnoozeDistance } from './ringDistanceToast';
