/*
 * Opens the system share sheet and reduces its result to an outcome.
 */
import { Share } from 'react-native';

import type { SharePort } from './share';

export const share: SharePort = {
  async share({ title, subject, message }) {
    const result = await Share.share({ title, message }, { subject, dialogTitle: title });
    // Android never reports a dismissal, so closing the sheet there also gives 'shared'.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
