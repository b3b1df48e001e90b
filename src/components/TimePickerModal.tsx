// The UI kit's time picker, loaded the first time a picker opens: the screens that offer one
// start without it. When it cannot be loaded (the web build's server out of reach), the picker
// closes as if cancelled and the next opening tries again.
import { useEffect, useState, type ComponentProps } from 'react';
import type * as PaperDates from 'react-native-paper-dates';

import { loadTimePickerKit } from './loadTimePicker';

type Props = ComponentProps<typeof PaperDates.TimePickerModal>;
type Picker = typeof PaperDates.TimePickerModal;

let loaded: Picker | null = null;
let loading: Promise<Picker> | null = null;

function loadPicker(): Promise<Picker> {
  loading ??= loadTimePickerKit().then(
    (dates) => {
      dates.registerTranslation('en', dates.en);
      loaded = dates.TimePickerModal;
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function TimePickerModal(props: Props) {
  const { visible, onDismiss } = props;
  const [Loaded, setLoaded] = useState<Picker | null>(() => loaded);

  useEffect(() => {
    if (!visible || Loaded) return;
    let current = true;
    loadPicker().then(
      (picker) => current && setLoaded(() => picker),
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
