/** A sleep sound as the backend lists it; only these fields are read. */
export interface Sound {
  link: string;
  name: string;
  thumb?: string;
  thumbnail?: string;
  background?: string;
}

/** A category of sleep sounds with its sounds in display order. */
export interface SoundCategory {
  id: number | string;
  name: string;
  sleep_sounds: Sound[];
}

/** A failed load as the lists keep it. */
export interface LoadError {
  message: string;
}
