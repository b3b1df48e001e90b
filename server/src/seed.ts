import { LOOP_SECONDS, categories, loops, missions, ringtones } from './catalogue.ts';
import { mediaPath } from './media.ts';
import { underServiceLock, type Sql } from './storage/index.ts';

/**
 * Stores the built-in catalogue on the first start. Later starts find it stored and keep it
 * as it is, so whatever was changed in the database since stays; only a built-in mission that a
 * database from an older version lacks is added, so that the app can offer it.
 */
export async function seedCatalogue(sql: Sql): Promise<boolean> {
  return underServiceLock(sql, async (tx) => {
    const seeded = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM categories');
    if (Number(seeded?.n) > 0) {
      for (const mission of missions)
        await tx.run('INSERT INTO missions (id, name) VALUES (?, ?) ON CONFLICT DO NOTHING', [
          mission.id,
          mission.name,
        ]);
      return false;
    }
    for (const [position, category] of categories.entries()) {
      await tx.run('INSERT INTO categories (id, name, position) VALUES (?, ?, ?)', [
        category.id,
        category.name,
        position,
      ]);
      for (const [index, sound] of category.sounds.entries()) {
        const inserted = await tx.get<{ id: number }>(
          `INSERT INTO sounds (category_id, position, name, audio, duration, thumb, thumbnail, background, featured)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [
            category.id,
            index,
            sound.name,
            mediaPath.loop(sound.loop),
            LOOP_SECONDS,
            mediaPath.artwork(sound.name),
            mediaPath.thumbnail(sound.name),
            mediaPath.background(sound.name),
            sound.featured ?? null,
          ],
        );
        for (const feeling of loops[sound.loop].feelings)
          await tx.run('INSERT INTO sound_feelings (feeling_id, sound_id) VALUES (?, ?)', [
            feeling,
            inserted!.id,
          ]);
      }
    }
    for (const [position, tone] of ringtones.entries())
      await tx.run(
        'INSERT INTO ringtones (id, position, name, file, duration) VALUES (?, ?, ?, ?, ?)',
        [tone.id, position, tone.name, mediaPath.tone(tone.file), tone.seconds],
      );
    for (const mission of missions)
      await tx.run('INSERT INTO missions (id, name) VALUES (?, ?)', [mission.id, mission.name]);
    return true;
  });
}
