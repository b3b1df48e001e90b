export * from './alarmPermissions';
