// The update bar at the top of the home screen: what it shows at each stage of an
// over-the-air update, and the run of an update through the update service.
import { updates } from '../platform/updates';

export type UpdateStage = '' | 'available' | 'updating' | 'installed';

export interface UpdateBarState {
  shown: boolean;
  message: string;
  stage: UpdateStage;
  /** 0 to 1. */
  progress: number;
}

export const hiddenUpdateBar: UpdateBarState = {
  shown: false,
  message: '',
  stage: '',
  progress: 0,
};

/** What the update service reports while it synchronises. */
export type UpdateStatus =
  | 'checking'
  | 'awaitingUserAction'
  | 'upToDate'
  | 'updateIgnored'
  | 'unknownError'
  | 'downloadingPackage'
  | 'installingUpdate'
  | 'updateInstalled';

export type UpdateBarEvent =
  | { type: 'checked'; available: boolean }
  | { type: 'updatePressed' }
  | { type: 'status'; status: UpdateStatus }
  | { type: 'progress'; fraction: number }
  | { type: 'restartPressed' };

export function updateBarReducer(state: UpdateBarState, event: UpdateBarEvent): UpdateBarState {
  switch (event.type) {
    case 'checked':
      return event.available
        ? { shown: true, message: 'Update available', stage: 'available', progress: 0 }
        : state;
    case 'updatePressed':
      return state.stage === 'available' ? { ...state, stage: 'updating' } : state;
    case 'status':
      switch (event.status) {
        case 'downloadingPackage':
          return { ...state, message: 'Downloading update' };
        case 'installingUpdate':
          return { ...state, message: 'Installing update' };
        case 'updateInstalled':
          return { ...state, message: 'Restart to apply update', stage: 'installed' };
        default:
          return state;
      }
    case 'progress':
      return Number.isFinite(event.fraction)
        ? { ...state, progress: Math.min(1, Math.max(0, event.fraction)) }
        : state;
    case 'restartPressed':
      return { ...state, shown: false };
  }
}

/** Asks the update service once whether an update is there; a failed check counts as none. */
export async function checkForAppUpdate(): Promise<boolean> {
  try {
    return await updates.check();
  } catch (error) {
    console.debug('The update check failed.', error);
    return false;
  }
}

/** Downloads and installs the update, reporting each status and the download's progress. */
export async function synchroniseUpdate(
  onStatus: (status: UpdateStatus) => void,
  onProgress: (fraction: number) => void,
): Promise<void> {
  try {
    onStatus('downloadingPackage');
    await updates.download(onProgress);
    onStatus('installingUpdate');
    // A fetched update is installed: it runs from the next start.
    onStatus('updateInstalled');
  } catch (error) {
    console.debug('The update failed.', error);
    onStatus('unknownError');
  }
}

export async function restartForUpdate(): Promise<void> {
  try {
    await updates.restart();
  } catch (error) {
    console.warn('The app could not restart into the update.', error);
  }
}
