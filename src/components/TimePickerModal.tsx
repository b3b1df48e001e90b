// The UI kit's time picker, loaded the first time a picker opens: the screens that offer one
// start without it. When it cannot be loaded (the web build's server out of reach), the picker
// closes as if cancelled and the next opening tries again.
import { useEffect, useState, type ComponentProps } from 'react';
import type * as PaperDates from 'react-native-paper-dates';

import { loadOnce } from '../core/loadOnce';
import { loadTimePickerKit } from './loadTimePicker';

type Props = ComponentProps<typeof PaperDates.TimePickerModal>;
type Picker = typeof PaperDates.TimePickerModal;

const picker = loadOnce<Picker>(() =>
  loadTimePickerKit().then((dates) => {
    dates.registerTranslation('en', dates.en);
    return dates.TimePickerModal;
  }),
);

export function TimePickerModal(props: Props) {
  const { visible, onDismiss } = props;
  const [Loaded, setLoaded] = useState<Picker | null>(() => picker.current());

  useEffect(() => {
    if (!visible || Loaded) return;
    let current = true;
    picker.load().then(
      (loaded) => current && setLoaded(() => loaded),
      (error: unknown) => {
        console.warn('The time picker could not be loaded.', error);
        if (current) onDismiss();
      },
    );
    return () => {
      current = false;
    };
  }, [visible, Loaded, onDismiss]);

  return visible && Loaded ? <Loaded {...props} /> : null;
}
