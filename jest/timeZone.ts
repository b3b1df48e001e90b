// Runs the enclosing describe block's tests in a given time zone. Jest hands each test file a
// copy of process.env, so the zone is set on the worker's own process, where Node applies it to
// every Date at once.
import { runInThisContext } from 'node:vm';

const workerProcess = runInThisContext('process') as NodeJS.Process;

export function useTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = workerProcess.env.TZ;
    workerProcess.env.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete workerProcess.env.TZ;
    else workerProcess.env.TZ = previous;
  });
}
