// The time picker's kit in the browser: a script of its own, fetched when first asked for.
import type * as PaperDates from 'react-native-paper-dates';

export const loadTimePickerKit = (): Promise<typeof PaperDates> =>
  import('react-native-paper-dates');
