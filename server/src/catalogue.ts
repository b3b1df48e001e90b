/*
 * Holds the built-in sounds, ringtones and missions as plain data, plus the helper that turns a
 * display name into a file name. A sound does not describe its own audio: it names an entry of the
 * loop table, and that entry gives the recipe, the recommended feelings and the picture theme, so
 * many names can share one loop. The loop ids are derived from the table's keys, which lets the
 * compiler check each reference from a category. Both imports are types only and vanish at run
 * time, so loading this data pulls in no synthesis code.
 */
import type { LoopRecipe } from './synth/loops.ts';
import type { ToneKind } from './synth/tones.ts';

/** The built-in catalogue: what the service stores and synthesises at its first start. */

export const LOOP_SECONDS = 30;

/** Feeling ids the app offers (0-5 feelings, 6-13 goals). */
export const FEELING_IDS = Array.from({ length: 14 }, (_, i) => i);

/** Picture style of a sound; see pictures.ts. */
export type ArtTheme =
  | 'rain'
  | 'storm'
  | 'sea'
  | 'stream'
  | 'wind'
  | 'dawn'
  | 'night'
  | 'fire'
  | 'noise'
  | 'bowl';

/**
 * One distinct loop with the traits that its sounds have in common. A change to an entry reaches
 * each sound that refers to it: editing 'rain-light' affects Gentle Rain and the seven names
 * listed after it.
 */
export interface LoopVariant {
  /**
   * What to synthesise. `kind` selects the generator and decides which other fields belong in the
   * recipe: 'waves' goes with strength and wavesPerLoop, 'bowl' with fundamental and strikes.
   */
  recipe: LoopRecipe;
  /** Feelings and goals this kind of sound is recommended for. */
  feelings: readonly number[];
  /**
   * Stated separately because it does not follow from the recipe's kind: 'rain-thunder' and
   * 'thunder-distant' are both of kind 'rain' but use the 'storm' theme, and 'drone' shares 'bowl'
   * with the singing bowls.
   */
  art: ArtTheme;
}

/**
 * The keys are the loop ids. `satisfies` checks each entry against LoopVariant yet keeps the
 * literal keys; annotating the constant as a Record<string, LoopVariant> instead would widen
 * LoopId to plain string, and a misspelt loop in the categories would then compile. The numbers in
 * `feelings` are checked only as numbers, so keep them within FEELING_IDS (0 to 13) by hand.
 */
export const loops = {
  'rain-light': {
    recipe: {
      kind: 'rain',
      intensity: 0.6,
      brightness: 0.5,
      drops: 25,
      surface: 'open',
      thunder: 'none',
    },
    feelings: [0, 2, 3, 11, 12],
    art: 'rain',
  },
  'rain-steady': {
    recipe: {
      kind: 'rain',
      intensity: 1,
      brightness: 0.6,
      drops: 60,
      surface: 'open',
      thunder: 'none',
    },
    feelings: [1, 3, 6, 11],
    art: 'rain',
  },
  'rain-heavy': {
    recipe: {
      kind: 'rain',
      intensity: 1.4,
      brightness: 0.9,
      drops: 140,
      surface: 'open',
      thunder: 'none',
    },
    feelings: [1, 6, 13],
    art: 'rain',
  },
  'rain-roof': {
    recipe: {
      kind: 'rain',
      intensity: 0.7,
      brightness: 0.4,
      drops: 90,
      surface: 'roof',
      thunder: 'none',
    },
    feelings: [1, 4, 11],
    art: 'rain',
  },
  'rain-window': {
    recipe: {
      kind: 'rain',
      intensity: 0.5,
      brightness: 0.3,
      drops: 70,
      surface: 'window',
      thunder: 'none',
    },
    feelings: [0, 4, 10],
    art: 'rain',
  },
  'rain-thunder': {
    recipe: {
      kind: 'rain',
      intensity: 1.1,
      brightness: 0.7,
      drops: 80,
      surface: 'open',
      thunder: 'near',
    },
    feelings: [1, 5, 13],
    art: 'storm',
  },
  'thunder-distant': {
    recipe: {
      kind: 'rain',
      intensity: 0.6,
      brightness: 0.4,
      drops: 30,
      surface: 'open',
      thunder: 'distant',
    },
    feelings: [3, 4, 10],
    art: 'storm',
  },
  'waves-gentle': {
    recipe: { kind: 'waves', strength: 0.4, wavesPerLoop: 4 },
    feelings: [0, 3, 8, 11],
    art: 'sea',
  },
  'waves-strong': {
    recipe: { kind: 'waves', strength: 1, wavesPerLoop: 5 },
    feelings: [5, 13],
    art: 'sea',
  },
  stream: { recipe: { kind: 'stream', strength: 0.4 }, feelings: [2, 6, 7, 12], art: 'stream' },
  river: { recipe: { kind: 'stream', strength: 1 }, feelings: [5, 8, 10], art: 'stream' },
  'wind-soft': { recipe: { kind: 'wind', strength: 0.3 }, feelings: [2, 10, 11, 12], art: 'wind' },
  'wind-strong': { recipe: { kind: 'wind', strength: 1 }, feelings: [1, 13], art: 'wind' },
  'birds-dawn': { recipe: { kind: 'birds', species: 5 }, feelings: [2, 5, 7, 9, 12], art: 'dawn' },
  crickets: { recipe: { kind: 'crickets', count: 4 }, feelings: [1, 4, 11], art: 'night' },
  campfire: { recipe: { kind: 'fire', crackle: 18, roar: 0.6 }, feelings: [4, 7, 9], art: 'fire' },
  fireplace: { recipe: { kind: 'fire', crackle: 9, roar: 1 }, feelings: [1, 4, 8], art: 'fire' },
  'noise-white': { recipe: { kind: 'noise', colour: 'white' }, feelings: [6, 13], art: 'noise' },
  'noise-pink': { recipe: { kind: 'noise', colour: 'pink' }, feelings: [0, 6], art: 'noise' },
  'noise-brown': { recipe: { kind: 'noise', colour: 'brown' }, feelings: [1, 3], art: 'noise' },
  'noise-deep': {
    recipe: { kind: 'noise', colour: 'brown', lowpass: 180 },
    feelings: [1, 8],
    art: 'noise',
  },
  'noise-fan': {
    recipe: { kind: 'noise', colour: 'pink', lowpass: 2200, humHz: 60 },
    feelings: [1, 6],
    art: 'noise',
  },
  'bowl-low': {
    recipe: { kind: 'bowl', fundamental: 146.8, strikes: 3 },
    feelings: [0, 8, 9, 10],
    art: 'bowl',
  },
  'bowl-high': {
    recipe: { kind: 'bowl', fundamental: 293.7, strikes: 3 },
    feelings: [3, 9, 10, 12],
    art: 'bowl',
  },
  drone: { recipe: { kind: 'drone', fundamental: 110 }, feelings: [8, 10, 13], art: 'bowl' },
} satisfies Record<string, LoopVariant>;

/**
 * Union of the keys above. Renaming or removing a loop makes the compiler point at each sound that
 * still uses the old id.
 */
export type LoopId = keyof typeof loops;

/**
 * A named sound in a category. It carries no id of its own, unlike categories, tones and missions.
 */
export interface SoundDef {
  name: string;
  /**
   * Key into `loops`. Several sounds may name the same one: the 45 sounds of Rain & Thunder draw
   * on just seven loops.
   */
  loop: LoopId;
  /** Position in the featured row, when featured. */
  featured?: number;
}

export interface CategoryDef {
  /**
   * Written out rather than taken from the position in the array, so reordering the categories
   * does not renumber them.
   */
  id: number;
  name: string;
  sounds: SoundDef[];
}

/**
 * Expands a list of names into sounds on one loop, in the order given: many('stream', ['Babbling
 * Brook', 'Forest Creek']) gives two entries with loop 'stream'. It never sets `featured`, which
 * is why featured sounds are written as separate objects beside these calls.
 */
const many = (loop: LoopId, names: string[]): SoundDef[] => names.map((name) => ({ name, loop }));

/**
 * The order of sounds within a category is the order written here, so a loop may appear in more
 * than one `many` call, as 'wind-soft' does under Wind, to place a name later in the list. The
 * `featured` positions run from 1 to 7 across all the categories together, not within each:
 * Thunderstorm in the first category is 7, while Singing Bowl in the last is 6. Keep them distinct
 * when adding one.
 */
export const categories: CategoryDef[] = [
  {
    id: 1,
    name: 'Rain & Thunder',
    sounds: [
      { name: 'Gentle Rain', loop: 'rain-light', featured: 1 },
      ...many('rain-light', [
        'Soft Drizzle',
        'Spring Shower',
        'Misty Morning Rain',
        'Rain on Leaves',
        'Garden Rain',
        'Rain in the Meadow',
        'Quiet Rainfall',
      ]),
      ...many('rain-steady', [
        'Steady Rain',
        'Rain in the Forest',
        'City Rain',
        'Rainy Afternoon',
        'Rain on the Lake',
        'Autumn Rain',
        'Rainy Night',
        'Rain in the Mountains',
      ]),
      ...many('rain-heavy', [
        'Heavy Downpour',
        'Monsoon',
        'Tropical Rain',
        'Cloudburst',
        'Rain on the Street',
        'Torrential Rain',
      ]),
      ...many('rain-roof', [
        'Rain on a Tin Roof',
        'Rain on the Attic Roof',
        'Cabin Rain',
        'Rain on a Porch',
        'Barn Rain',
        'Rain on a Greenhouse',
      ]),
      ...many('rain-window', [
        'Rain on a Tent',
        'Rain on the Window',
        'Car Rain',
        'Rain on an Umbrella',
        'Rain at the Cafe Window',
        'Train Window Rain',
      ]),
      { name: 'Thunderstorm', loop: 'rain-thunder', featured: 7 },
      ...many('rain-thunder', [
        'Summer Storm',
        'Midnight Storm',
        'Storm at Sea',
        'Rolling Thunder',
        'Night Storm in the Woods',
      ]),
      ...many('thunder-distant', [
        'Distant Thunder',
        'Far Away Storm',
        'Thunder over the Hills',
        'Evening Rumble',
        'Passing Storm',
      ]),
    ],
  },
  {
    id: 2,
    name: 'Ocean & Water',
    sounds: [
      { name: 'Ocean Waves', loop: 'waves-gentle', featured: 2 },
      ...many('waves-gentle', ['Calm Beach']),
      ...many('waves-strong', ['Crashing Surf', 'Stormy Sea']),
      ...many('stream', ['Babbling Brook', 'Forest Creek']),
      ...many('river', ['Mountain River']),
    ],
  },
  {
    id: 3,
    name: 'Wind',
    sounds: [
      ...many('wind-soft', ['Wind in the Trees', 'Gentle Breeze']),
      ...many('wind-strong', ['Mountain Wind', 'Desert Wind', 'Winter Blizzard']),
      ...many('wind-soft', ['Autumn Breeze']),
    ],
  },
  {
    id: 4,
    name: 'Forest & Birds',
    sounds: [
      { name: 'Birds at Dawn', loop: 'birds-dawn', featured: 4 },
      ...many('birds-dawn', ['Morning Forest', 'Spring Garden']),
      ...many('crickets', ['Summer Night Crickets', 'Night in the Meadow', 'Evening Countryside']),
    ],
  },
  {
    id: 5,
    name: 'Fire',
    sounds: [
      { name: 'Campfire', loop: 'campfire', featured: 3 },
      ...many('fireplace', ['Crackling Fireplace', 'Fireside Evening']),
      ...many('campfire', ['Beach Bonfire']),
      ...many('fireplace', ['Log Cabin Fire']),
      ...many('campfire', ['Fire in the Snow']),
    ],
  },
  {
    id: 6,
    name: 'Noise',
    sounds: [
      ...many('noise-white', ['White Noise']),
      ...many('noise-pink', ['Pink Noise']),
      { name: 'Brown Noise', loop: 'noise-brown', featured: 5 },
      ...many('noise-deep', ['Deep Brown Noise', 'Airplane Cabin']),
      ...many('noise-fan', ['Box Fan']),
    ],
  },
  {
    id: 7,
    name: 'Meditation',
    sounds: [
      { name: 'Singing Bowl', loop: 'bowl-high', featured: 6 },
      ...many('bowl-low', ['Tibetan Bowls']),
      ...many('drone', ['Deep Om Drone', 'Healing Tones']),
      ...many('bowl-high', ['Zen Garden']),
    ],
  },
];

export interface ToneDef {
  id: number;
  name: string;
  /** File name under media/tones/. */
  file: string;
  /**
   * Selects how the tone is synthesised; in the list below each ringtone has a different kind.
   */
  kind: ToneKind;
  seconds: number;
}

/**
 * The file names equal slugOf(name) plus '.wav' but are typed out, so renaming a ringtone here
 * leaves its file name as it was until that is changed too.
 */
export const ringtones: ToneDef[] = [
  { id: 1, name: 'Morning Bells', file: 'morning-bells.wav', kind: 'bells', seconds: 10 },
  { id: 2, name: 'Gentle Chimes', file: 'gentle-chimes.wav', kind: 'chimes', seconds: 12 },
  { id: 3, name: 'Classic Alarm', file: 'classic-alarm.wav', kind: 'beeps', seconds: 6 },
  { id: 4, name: 'Rising Sun', file: 'rising-sun.wav', kind: 'rising', seconds: 15 },
  { id: 5, name: 'Marimba Wake', file: 'marimba-wake.wav', kind: 'marimba', seconds: 8 },
  { id: 6, name: 'Old Telephone', file: 'old-telephone.wav', kind: 'ring', seconds: 9 },
  { id: 7, name: 'Birdsong', file: 'birdsong.wav', kind: 'birdsong', seconds: 10 },
  { id: 8, name: 'Soft Harp', file: 'soft-harp.wav', kind: 'harp', seconds: 12 },
];

/**
 * Having no mission is an entry with its own id, 1, rather than a null or a zero, so code that
 * reads an id must treat 1 as "nothing to do".
 */
export const missions = [
  { id: 1, name: 'No Mission' },
  { id: 2, name: 'Shake Phone' },
  { id: 3, name: 'Take a Photo' },
  { id: 4, name: 'Solve sums' },
  { id: 5, name: 'Scan a code' },
];

/** File-name form of a display name: "Rain on a Tin Roof" -> "rain-on-a-tin-roof". */
export function slugOf(name: string): string {
  // The order of the steps matters. '&' is spelt out before other characters become hyphens, or it
  // would be lost: "Rain & Thunder" gives "rain-and-thunder". Each run of other characters becomes
  // a single hyphen, so removing one at either end is enough. Only a-z and 0-9 survive: an
  // accented letter turns into a hyphen, and a name with none of the kept characters gives an
  // empty string.
  return name
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
