/*
 * Checks that the device id is made once, stored under device:id and returned again, and that two
 * generated ids differ.
 */
import { keptDeviceId, randomDeviceId } from './deviceIdStore';
import { keyValueStorage } from '../keyValueStorage';

describe('the kept device id', () => {
  it('is made once and then read back', async () => {
    const first = await keptDeviceId();
    // 16 bytes at two digits each.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await keptDeviceId()).toBe(first);
    expect(await keyValueStorage.getItem('device:id', false)).toBe(first);
  });

  it('differs between devices', () => {
    expect(randomDeviceId()).not.toBe(randomDeviceId());
  });
});
