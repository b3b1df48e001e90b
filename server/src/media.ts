import fs from 'node:fs';
import path from 'node:path';
import { LOOP_SECONDS, categories, loops, ringtones, slugOf, type LoopId } from './catalogue.ts';
import { NEWS_CATEGORIES, NEWS_PICTURE_VARIANTS } from './news/provider.ts';
import {
  PICTURE_STYLE_MARK,
  newsPicture,
  placeholders,
  soundArtwork,
  soundBackground,
  soundThumbnail,
} from './pictures.ts';
import { seedOf } from './synth/dsp.ts';
import { renderLoop } from './synth/loops.ts';
import { renderTone } from './synth/tones.ts';
import { encodeWav } from './synth/wav.ts';

/** Where each catalogue item's media lives, relative to the media folder (and to /media/ in links). */
export const mediaPath = {
  loop: (loop: LoopId) => `sounds/${loop}.wav`,
  tone: (file: string) => `tones/${file}`,
  thumbnail: (name: string) => `pictures/sounds/${slugOf(name)}.svg`,
  artwork: (name: string) => `pictures/sounds/${slugOf(name)}-art.svg`,
  background: (name: string) => `pictures/sounds/${slugOf(name)}-wide.svg`,
  news: (category: string, variant: number) => `pictures/news/${category}-${variant}.svg`,
  placeholder: (file: keyof typeof placeholders) => `pictures/${file}`,
};

interface MediaFile {
  path: string;
  make: () => Buffer | string;
  /** Whether a stored file is still as this version makes it (sounds never change). */
  current?: (stored: Buffer) => boolean;
}

const drawnInThisStyle = (stored: Buffer) => stored.includes(PICTURE_STYLE_MARK);

function catalogueMedia(): MediaFile[] {
  const files: MediaFile[] = [];
  for (const [id, variant] of Object.entries(loops) as [LoopId, (typeof loops)[LoopId]][]) {
    files.push({
      path: mediaPath.loop(id),
      make: () => encodeWav(renderLoop(variant.recipe, LOOP_SECONDS, seedOf(id))),
    });
  }
  for (const tone of ringtones) {
    files.push({
      path: mediaPath.tone(tone.file),
      make: () => encodeWav(renderTone(tone.kind, tone.seconds, seedOf(tone.file))),
    });
  }
  for (const sound of categories.flatMap((c) => c.sounds)) {
    const theme = loops[sound.loop].art;
    files.push(
      {
        path: mediaPath.thumbnail(sound.name),
        make: () => soundThumbnail(sound.name, theme),
        current: drawnInThisStyle,
      },
      {
        path: mediaPath.artwork(sound.name),
        make: () => soundArtwork(sound.name, theme),
        current: drawnInThisStyle,
      },
      {
        path: mediaPath.background(sound.name),
        make: () => soundBackground(sound.name, theme, sound.featured !== undefined),
        current: drawnInThisStyle,
      },
    );
  }
  for (const category of NEWS_CATEGORIES) {
    for (let v = 0; v < NEWS_PICTURE_VARIANTS; v++) {
      files.push({
        path: mediaPath.news(category, v),
        make: () => newsPicture(category, v),
        current: drawnInThisStyle,
      });
    }
  }
  for (const [file, make] of Object.entries(placeholders) as [
    keyof typeof placeholders,
    () => string,
  ][]) {
    files.push({ path: mediaPath.placeholder(file), make, current: drawnInThisStyle });
  }
  return files;
}

/**
 * Makes every media file of the catalogue that the folder lacks. Files are written under a
 * temporary name and renamed, so a reader (or a second process making the same file) never
 * sees a half-written one. Pictures drawn in an older style are drawn again. Returns how many
 * files were made.
 */
export function ensureMedia(mediaDir: string): number {
  let made = 0;
  for (const file of catalogueMedia()) {
    const target = path.join(mediaDir, file.path);
    if (fs.existsSync(target) && (!file.current || file.current(fs.readFileSync(target)))) continue;
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const temporary = `${target}.${process.pid}.${Date.now()}.tmp`;
    fs.writeFileSync(temporary, file.make());
    fs.renameSync(temporary, target);
    made++;
  }
  return made;
}
