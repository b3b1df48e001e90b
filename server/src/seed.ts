import { LOOP_SECONDS, categories, loops, missions, ringtones } from './catalogue.ts';
import type { Db } from './db.ts';
import { mediaPath } from './media.ts';

/**
 * Stores the built-in catalogue on the first start. Later starts find it stored and keep it
 * as it is, so whatever was changed in the database since stays; only a built-in mission that a
 * database from an older version lacks is added, so that the app can offer it.
 */
export function seedCatalogue(db: Db): boolean {
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number };
  if (seeded.n > 0) {
    const addMission = db.prepare('INSERT OR IGNORE INTO missions (id, name) VALUES (?, ?)');
    db.transaction(() => {
      for (const mission of missions) addMission.run(mission.id, mission.name);
    })();
    return false;
  }
  const insertCategory = db.prepare('INSERT INTO categories (id, name, position) VALUES (?, ?, ?)');
  const insertSound = db.prepare(
    `INSERT INTO sounds (category_id, position, name, audio, duration, thumb, thumbnail, background, featured)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertFeeling = db.prepare(
    'INSERT INTO sound_feelings (feeling_id, sound_id) VALUES (?, ?)',
  );
  const insertTone = db.prepare(
    'INSERT INTO ringtones (id, position, name, file, duration) VALUES (?, ?, ?, ?, ?)',
  );
  const insertMission = db.prepare('INSERT INTO missions (id, name) VALUES (?, ?)');
  db.transaction(() => {
    categories.forEach((category, position) => {
      insertCategory.run(category.id, category.name, position);
      category.sounds.forEach((sound, index) => {
        const { lastInsertRowid } = insertSound.run(
          category.id,
          index,
          sound.name,
          mediaPath.loop(sound.loop),
          LOOP_SECONDS,
          mediaPath.artwork(sound.name),
          mediaPath.thumbnail(sound.name),
          mediaPath.background(sound.name),
          sound.featured ?? null,
        );
        for (const feeling of loops[sound.loop].feelings)
          insertFeeling.run(feeling, lastInsertRowid);
      });
    });
    ringtones.forEach((tone, position) =>
      insertTone.run(tone.id, position, tone.name, mediaPath.tone(tone.file), tone.seconds),
    );
    for (const mission of missions) insertMission.run(mission.id, mission.name);
  })();
  return true;
}
