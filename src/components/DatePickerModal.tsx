// The UI kit's calendar for one date, loaded the first time it opens (`usePickerKit`).
import type { DatePickerModalSingleProps } from 'react-native-paper-dates';

import { usePickerKit } from './usePickerKit';

type Props = Omit<DatePickerModalSingleProps, 'mode'>;

export function DatePickerModal(props: Props) {
  const kit = usePickerKit(props.visible, props.onDismiss);
  return props.visible && kit ? <kit.DatePickerModal {...props} mode="single" /> : null;
}
