/*
 * Checks the size classes and the column width against fixed windows, passing the platform in so
 * that both systems are covered whichever one the tests run as.
 */
import { columnWidth, getDeviceSize } from './layout';

describe('getDeviceSize', () => {
  test.each([
    ['ios', 414, 896, 'xlarge'],
    ['ios', 375, 667, 'normal'],
    ['ios', 667, 375, 'normal'],
    ['ios', 320, 568, 'small'],
    ['ios', 568, 320, 'small'],
    ['ios', 320, 480, 'xsmall'],
    ['ios', 414, 736, 'large'],
    ['android', 360, 640, 'normal'],
    ['android', 800, 1280, 'xlarge'],
    ['android', 1280, 800, 'xlarge'],
    ['android', 480, 640, 'large'],
    ['android', 640, 480, 'large'],
    ['android', 320, 450, 'small'],
    ['android', 450, 320, 'small'],
    ['android', 300, 400, 'xsmall'],
  ])('%s %d x %d is %s', (platform, width, height, size) => {
    // Swapped pairs such as 667 x 375 must give the same class. On Android, 360 x 640 misses
    // large, whose shorter side needs 480, and passes normal, which needs 470 by 320.
    expect(getDeviceSize(width, height, platform)).toBe(size);
  });

  test.each(['web', 'windows', 'macos'])('%s has no size class', (platform) => {
    expect(getDeviceSize(375, 667, platform)).toBeNull();
  });
});

describe('columnWidth', () => {
  test.each([
    ['web', 1280, 480],
    ['web', 481, 480],
    ['web', 412, 412],
    ['web', 375, 375],
    // Phones and tablets keep their whole width.
    ['android', 1280, 1280],
    ['ios', 834, 834],
  ])('%s, a window %d wide, lays out in %d', (platform, width, column) => {
    expect(columnWidth(width, platform)).toBe(column);
  });
});
