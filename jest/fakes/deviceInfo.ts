import type { DeviceInfoPort, PlatformName } from '../../src/platform/deviceInfo';

export interface DeviceFacts {
  appVersion: string;
  buildNumber: string;
  uniqueId: string;
  platformName: PlatformName;
}

/**
 * The device-info port telling fixed facts; `uniqueId` is a Jest mock, so a test may count its
 * reads or script a failure. Use it in a test file with
 *   jest.mock('../platform/deviceInfo', () => ({
 *     deviceInfo: require('../../jest/fakes/deviceInfo').createFakeDeviceInfo({ uniqueId: 'device-1' }),
 *   }));
 */
export function createFakeDeviceInfo(facts: Partial<DeviceFacts> = {}) {
  const {
    appVersion = '1.0.0',
    buildNumber = '1',
    uniqueId = 'device-1',
    platformName = 'android',
  } = facts;
  return {
    appVersion: () => appVersion,
    buildNumber: () => buildNumber,
    uniqueId: jest.fn(async () => uniqueId),
    platformName: () => platformName,
  } satisfies DeviceInfoPort;
}
