import type { BuildSettings } from '../../src/platform/buildSettings';

/**
 * The build settings of the test run with `settings` put over them. Use it in a test file with
 *   jest.mock('../platform/buildSettings', () => ({
 *     buildSettings: require('../../jest/fakes/buildSettings').createBuildSettings({ iosBannerAdId: 'unit' }),
 *   }));
 */
export function createBuildSettings(settings: Partial<BuildSettings> = {}): BuildSettings {
  const actual = jest.requireActual<{ buildSettings: BuildSettings }>(
    '../../src/platform/buildSettings',
  );
  return { ...actual.buildSettings, ...settings };
}
