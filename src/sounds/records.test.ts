/*
 * Pins down how untyped backend values become sound and category lists, and how an envelope's data
 * and an error's message are read out. Malformed input is expected to shrink or empty the result
 * rather than throw.
 */
import { dataOf, messageOf } from './records';
import { readSoundCategories, readSounds } from '../../contract/answers';

/**
 * A null or undefined answer becomes an empty list here, so these tests cannot tell a refused
 * value from a list with nothing in it.
 */
const asSounds = (value: unknown) => readSounds(value) ?? [];
const asCategories = (value: unknown) => readSoundCategories(value) ?? [];

/**
 * `duration` is here to be dropped: `toEqual` would fail if it came through to the result.
 */
const rain = {
  link: 'http://h/rain.wav',
  name: 'Rain',
  thumb: 't',
  thumbnail: 'n',
  background: 'b',
  duration: 30,
};

describe('reading sound lists from the backend', () => {
  it('keeps the read fields of every playable sound, in order', () => {
    expect(asSounds([rain, { ...rain, name: 'Wind' }])).toEqual([
      { link: rain.link, name: 'Rain', thumb: 't', thumbnail: 'n', background: 'b' },
      { link: rain.link, name: 'Wind', thumb: 't', thumbnail: 'n', background: 'b' },
    ]);
  });

  it.each([
    ['not a list', { data: [] }],
    ['nothing', undefined],
    [
      'entries without a link or of the wrong kind',
      [null, 3, 'x', { name: 'no link' }, { link: 7 }],
    ],
  ])('reads %s as no sounds', (_name, value) => {
    expect(asSounds(value)).toEqual([]);
  });

  it('keeps categories with an id, their bad sounds left out', () => {
    // A missing id drops the whole category, good sound included, while an unreadable sound list
    // only empties it: id 3 stays with 0 sounds.
    const categories = asCategories([
      { id: 1, name: 'Rain', sleep_sounds: [rain, { link: null }] },
      { id: 2, name: 'Empty', sleep_sounds: [] },
      { name: 'no id', sleep_sounds: [rain] },
      { id: 3, name: 'Broken list', sleep_sounds: 'oops' },
    ]);
    expect(categories.map((c) => [c.id, c.sleep_sounds.length])).toEqual([
      [1, 1],
      [2, 0],
      [3, 0],
    ]);
  });

  it('takes the data of an envelope and the message of an error', () => {
    expect(dataOf({ errorCode: 0, status: 'OK', data: [rain] })).toEqual([rain]);
    expect(dataOf(null)).toEqual([]);
    // A bare array has no `data` property, so it reads as empty.
    expect(dataOf([])).toEqual([]);
    expect(messageOf(new Error('Token is Invalid'))).toBe('Token is Invalid');
    expect(messageOf({ message: 'Network request failed' })).toBe('Network request failed');
    expect(messageOf(null)).toBe('');
  });
});
