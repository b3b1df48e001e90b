import type {
  AlarmPermissionKind,
  AlarmPermissionState,
  AlarmPermissionStatus,
  AlarmPermissionsPort,
} from '../../src/platform/alarmPermissions';

/**
 * An alarm permissions port over a table of states that `fix` grants. Use it in a test file with
 *   jest.mock('../platform/alarmPermissions', () => ({
 *     alarmPermissions: jest.requireActual('../../jest/fakes/alarmPermissions').createAlarmPermissionMocks(),
 *   }));
 * and read or change `statuses` to set what the device reports.
 */
export function createAlarmPermissionMocks(
  initial: AlarmPermissionStatus[] = [{ kind: 'notifications', state: 'granted' }],
) {
  const statuses = initial.map((status) => ({ ...status }));
  return {
    statuses,
    check: jest.fn(async () => statuses.map((status) => ({ ...status }))),
    fix: jest.fn(async (kind: AlarmPermissionKind): Promise<AlarmPermissionState> => {
      const status = statuses.find((item) => item.kind === kind);
      if (!status) return 'unknown';
      if (status.kind !== 'powerManager') status.state = 'granted';
      return status.state;
    }),
  } satisfies AlarmPermissionsPort & { statuses: AlarmPermissionStatus[] };
}
