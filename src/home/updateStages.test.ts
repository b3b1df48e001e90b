/*
 * Tests the update bar's reducer and the functions that talk to the update service, with a fake in
 * the service's place. The reducer tests feed lists of events through `run` and look at the
 * resulting state; the last two make the fake's calls fail or report progress.
 */
import {
  checkForAppUpdate,
  hiddenUpdateBar,
  synchroniseUpdate,
  updateBarReducer,
  type UpdateBarEvent,
  type UpdateBarState,
  type UpdateStatus,
} from './updateStages';
import type { FakeUpdates } from '../../jest/fakes/updates';

// Jest lifts this call above the imports, so the factory has to load the fake itself with
// `require`.
jest.mock('../platform/updates', () => ({
  updates: require('../../jest/fakes/updates').createFakeUpdates(),
}));

/**
 * The same fake object that `updateStages` uses, so behaviour set here takes effect there.
 */
const { updates } = jest.requireMock<{ updates: FakeUpdates }>('../platform/updates');

/**
 * Folds the events over a starting state, hidden unless another is given, so a later step can go
 * on from an earlier result.
 */
const run = (events: UpdateBarEvent[], from: UpdateBarState = hiddenUpdateBar) =>
  events.reduce(updateBarReducer, from);

describe('the update bar', () => {
  it('never shows when there is no update', () => {
    expect(run([{ type: 'checked', available: false }])).toEqual(hiddenUpdateBar);
  });

  it('goes from available through updating to installed, and hides on restart', () => {
    const available = run([{ type: 'checked', available: true }]);
    expect(available).toEqual({
      shown: true,
      message: 'Update available',
      stage: 'available',
      progress: 0,
    });
    // Starts from `available` because a press counts only at that stage; from the hidden state it
    // would change nothing.
    const updating = run([{ type: 'updatePressed' }], available);
    expect(updating.stage).toBe('updating');

    const downloading = run(
      [
        { type: 'status', status: 'downloadingPackage' },
        { type: 'progress', fraction: 0.25 },
      ],
      updating,
    );
    expect(downloading).toMatchObject({
      message: 'Downloading update',
      stage: 'updating',
      progress: 0.25,
    });
    expect(run([{ type: 'status', status: 'installingUpdate' }], downloading).message).toBe(
      'Installing update',
    );
    const installed = run([{ type: 'status', status: 'updateInstalled' }], downloading);
    expect(installed).toMatchObject({
      message: 'Restart to apply update',
      stage: 'installed',
      shown: true,
    });
    expect(run([{ type: 'restartPressed' }], installed).shown).toBe(false);
  });

  // These five fall to the reducer's default case, which returns the state it was given.
  it.each([
    'checking',
    'awaitingUserAction',
    'upToDate',
    'updateIgnored',
    'unknownError',
  ] as UpdateStatus[])('is left as it is by the status %s', (status) => {
    // Taken in the middle of an update, where a change of message, stage or progress would show.
    const updating = run([{ type: 'checked', available: true }, { type: 'updatePressed' }]);
    expect(run([{ type: 'status', status }], updating)).toEqual(updating);
  });

  it('keeps progress within 0 to 1', () => {
    // 1.7 is cut to 1. NaN is not finite, so that event is ignored and the progress keeps its
    // starting 0.
    expect(run([{ type: 'progress', fraction: 1.7 }]).progress).toBe(1);
    expect(run([{ type: 'progress', fraction: NaN }]).progress).toBe(0);
  });

  it('counts a failed check as no update', async () => {
    // Only the next call rejects, so the other tests are not affected.
    updates.check.mockRejectedValueOnce(new Error('offline'));
    expect(await checkForAppUpdate()).toBe(false);
  });

  it('reports the stages of a synchronisation, and an error that stops it', async () => {
    const statuses: UpdateStatus[] = [];
    const progress: number[] = [];
    // Stands in for a download that reports half, then all, before it resolves.
    updates.download.mockImplementationOnce(async (onProgress: (f: number) => void) => {
      onProgress(0.5);
      onProgress(1);
    });
    await synchroniseUpdate(
      (s) => statuses.push(s),
      (f) => progress.push(f),
    );
    expect(statuses).toEqual(['downloadingPackage', 'installingUpdate', 'updateInstalled']);
    expect(progress).toEqual([0.5, 1]);

    // Emptied in place so that the second run can be checked by itself.
    statuses.length = 0;
    updates.download.mockRejectedValueOnce(new Error('disk full'));
    await synchroniseUpdate(
      (s) => statuses.push(s),
      () => undefined,
    );
    // The rejected download jumps to the catch, so 'installingUpdate' is never reported.
    expect(statuses).toEqual(['downloadingPackage', 'unknownError']);
  });
});
