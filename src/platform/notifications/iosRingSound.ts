// The sound of an iOS ring's notifications: the alarm's tone repeated to as long as iOS plays a
// notification's sound, written once beside the tone in the library's Sounds folder. The rings'
// notifications follow each other at that length, so the tone sounds without gaps.
import { File } from 'expo-file-system';

import { fileSystem } from '../fileSystem';
import { loopWav } from './wavLoop';

/** iOS plays a notification sound shorter than 30 seconds; a longer one it refuses. */
export const IOS_RING_SOUND_SECONDS = 29.5;
export const RING_SOUND_PREFIX = 'ring-';

const soundsFolder = () => `${fileSystem.libraryDirectory}/Sounds`;

/** The name of the looped sound made from the tone file `file`. */
export const ringSoundName = (file: string): string =>
  `${RING_SOUND_PREFIX}${file.replace(/\.[^./]*$/, '')}.wav`;

async function make(file: string): Promise<string | null> {
  const name = ringSoundName(file);
  const target = new File(`${soundsFolder()}/${name}`);
  if (target.exists) return name;
  const source = new File(`${soundsFolder()}/${file}`);
  if (!source.exists) return null;
  const looped = loopWav(await source.bytes(), IOS_RING_SOUND_SECONDS);
  if (!looped) return null;
  // Written aside and moved into place, so that a stop half-way leaves no broken sound.
  const partial = new File(`${soundsFolder()}/${name}.part`);
  if (partial.exists) partial.delete();
  partial.write(looped);
  await partial.move(target);
  return name;
}

const made = new Map<string, Promise<string | null>>();

/**
 * The file name iOS is given for a ring with the tone `file`: its looped sound, or the tone file
 * itself when that is not a WAV file or is not there yet (iOS then plays what it can of it, or its
 * default sound). A sound that could not be made is tried again next time.
 */
export async function ringSoundOf(file: string): Promise<string> {
  let sound = made.get(file);
  if (!sound) {
    sound = make(file).catch((error: unknown) => {
      console.warn(`The ring sound of ${file} could not be made.`, error);
      return null;
    });
    made.set(file, sound);
  }
  const name = await sound;
  if (name === null) made.delete(file);
  return name ?? file;
}
