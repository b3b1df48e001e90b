import { FeelingImages } from '../assets/images';

export interface Feeling {
  /** The id the backend receives, a whole number as decimal text. */
  id: string;
  text: string;
  image: number;
  image_white: number;
}

const entry = (id: number, text: string, picture: string): Feeling => ({
  id: String(id),
  text,
  image: FeelingImages[picture],
  image_white: FeelingImages[`${picture}_white`],
});

/** How the user feels: ids 0 to 5. */
export const FEELINGS: readonly Feeling[] = [
  entry(0, 'Anxious', 'ic_anxious'),
  entry(1, "Can't Sleep", 'ic_cantsleep'),
  entry(2, 'Okay', 'ic_ok'),
  entry(3, 'Stressed', 'ic_stress'),
  entry(4, 'Sad', 'ic_sad'),
  entry(5, 'Great', 'ic_great'),
];

/** What the user wants help with: ids 6 to 13. */
export const GOALS: readonly Feeling[] = [
  entry(6, 'Improve Focus', 'ic_improve'),
  entry(7, 'Happiness', 'ic_hapiness'),
  entry(8, 'Recovery & Healing', 'ic_healing'),
  entry(9, 'Confidence & Self-love', 'ic_self_love'),
  entry(10, 'Learn Mindfulness', 'ic_mindfulness'),
  entry(11, 'Find Calm', 'ic_calm'),
  entry(12, 'Peaceful Morning', 'ic_peaceful_morning'),
  entry(13, 'Personal Goal & Success', 'ic_success'),
];

/** The selection a check-in starts with. */
export const FIRST_FEELING = FEELINGS[0];
