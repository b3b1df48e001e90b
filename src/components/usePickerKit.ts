// The UI kit's date and time pickers, loaded the first time a picker opens: the screens that
// offer one start without them. When the kit cannot be loaded (the web build's server out of
// reach), the picker closes as if cancelled and the next opening tries again.
import { useEffect, useState } from 'react';
import type * as PaperDates from 'react-native-paper-dates';

import { loadOnce } from '../core/loadOnce';
import { loadTimePickerKit } from './loadTimePicker';

type Kit = typeof PaperDates;

const kit = loadOnce<Kit>(() =>
  loadTimePickerKit().then((dates) => {
    dates.registerTranslation('en', dates.en);
    return dates;
  }),
);

/** The kit once it has loaded, asked for while the picker is to show; null until then. */
export function usePickerKit(visible: boolean, onDismiss: () => void): Kit | null {
  const [loaded, setLoaded] = useState<Kit | null>(() => kit.current());

  useEffect(() => {
    if (!visible || loaded) return;
    let current = true;
    kit.load().then(
      (dates) => current && setLoaded(dates),
      (error: unknown) => {
        console.warn('The picker could not be loaded.', error);
        if (current) onDismiss();
      },
    );
    return () => {
      current = false;
    };
  }, [visible, loaded, onDismiss]);

  return loaded;
}
