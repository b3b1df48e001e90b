// The UI kit's time picker, loaded the first time it opens (`usePickerKit`).
import type { ComponentProps } from 'react';
import type * as PaperDates from 'react-native-paper-dates';

import { usePickerKit } from './usePickerKit';

type Props = ComponentProps<typeof PaperDates.TimePickerModal>;

export function TimePickerModal(props: Props) {
  const kit = usePickerKit(props.visible ?? false, props.onDismiss);
  return props.visible && kit ? <kit.TimePickerModal {...props} /> : null;
}
