// The time picker's kit on Android and iOS, where it is part of the app's one bundle.
import * as PaperDates from 'react-native-paper-dates';

export const loadTimePickerKit = (): Promise<typeof PaperDates> => Promise.resolve(PaperDates);
