// The nights' door for other features: the night record, its reads and the events that write it.
export type { Night, NightEnd, NightMood, NightRange, NightRating, NightSound } from './nightTypes';
export { RATING_NAMES } from './nightTypes';
export { NightsCard } from './NightsCard';
export { addDays, eveningOf, localDate } from './nightCalendar';
export {
  allNights,
  closeCutShortNight,
  eraseNights,
  getUp,
  goToBed,
  learnedSounds,
  listNights,
  nightById,
  nightToRate,
  noteMood,
  noteRingAnswered,
  noteSleepTimer,
  noteSoundEnded,
  noteSoundStarted,
  rateNight,
  runningNight,
  setLearnFromNights,
  subscribeNights,
  useLearnedSounds,
  useNights,
  useNightsValue,
} from './nightDiary';
export { learnedFirst, readLearning, soundKey } from './nightLearning';
export { MorningRating } from './MorningRating';
export { BedtimeButton } from './BedtimeButton';
export { confirmEraseNights, exportNights } from './nightExport';
export { keepNightsIn } from './nightDatabase';
