import { keepFirstToneOnDevice } from '../alarms';
import { whenMainShows } from '../core/navigation';
import { keepTokenRenewed } from '../services/tokenRenewal';

/**
 * What runs for the rest of the run once the person is in (the main screens show), whichever tab
 * shows: the first alarm tone is kept on the device, and the access token is renewed at once and
 * at every return to the front. Returns the clean-up.
 */
export function startSessionDuties(): () => void {
  const stops: (() => void)[] = [];
  const stopWaiting = whenMainShows(() => {
    stops.push(keepFirstToneOnDevice(), keepTokenRenewed());
  });
  return () => {
    stopWaiting();
    stops.forEach((stop) => stop());
  };
}
