// Reads the recording analytics fake that jest/setup.ts puts in place of the port.
import type { createFakeAnalytics } from './fakes/analytics';

const fake = () =>
  jest.requireMock('../src/platform/analytics').analytics as ReturnType<typeof createFakeAnalytics>;

export const trackedScreens = () => fake().screens;
export const trackedEvents = () => fake().events;
export const resetAnalytics = () => fake().reset();
