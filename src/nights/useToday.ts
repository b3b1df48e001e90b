import { useEffect, useState } from 'react';

import { localDate } from './nightCalendar';

/** Today's local date, "YYYY-MM-DD", followed past midnight while the screen stays open. */
export function useToday(): string {
  const [today, setToday] = useState(() => localDate(Date.now()));
  useEffect(() => {
    const timer = setInterval(() => setToday(localDate(Date.now())), 60_000);
    return () => clearInterval(timer);
  }, []);
  return today;
}
