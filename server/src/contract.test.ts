/*
 * Asks a running server for its answers over HTTP and passes them through the readers of the
 * shared contract. One helper fetches a path, checks the status and the envelope, and hands on the
 * bare data, which the tests then compare with what a reader made of it. A reader that drops a
 * record shows up as a difference in length.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  readEnvelope,
  readMissions,
  readNewsArticles,
  readRemoteConfig,
  readSoundCategories,
  readSounds,
  readTones,
  readWeatherReport,
} from '../../contract/answers.ts';
import { getJson, useServer } from './test-support.ts';

// The app reads every answer with the contract's readers; each of this server's answers must
// come through them whole, with no entry left out as malformed.
describe('the answers read through the shared contract', () => {
  const s = useServer();
  // The token is put in when a test calls this, not while the suite is being declared; a path
  // without TOKEN goes out unchanged.
  const dataOf = async (path: string) => {
    const { status, body } = await getJson(s.server.api(path.replace('TOKEN', s.token)));
    assert.equal(status, 200);
    const envelope = readEnvelope(body);
    assert.ok(envelope, `${path} answers an envelope`);
    assert.equal(envelope.errorCode, 0, `${path}: ${JSON.stringify(body)}`);
    return envelope.data;
  };

  const lists: [string, (value: unknown) => unknown[] | null][] = [
    ['/ringtones?token=TOKEN', readTones],
    ['/missions?token=TOKEN', readMissions],
    ['/top-sleepsounds?token=TOKEN', readSounds],
    ['/view-sleepsounds?token=TOKEN', readSoundCategories],
    ['/get-sleepsounds-byfeeling/1?token=TOKEN', readSoundCategories],
    ['/sleepsounds?token=TOKEN&category_id=1&limit=20&page=0', readSounds],
    ['/get-news?token=TOKEN&country=US&category=&page=1&pageSize=20&search=', readNewsArticles],
  ];
  for (const [path, read] of lists) {
    test(`${path.split('?')[0]} is a list of well-formed records`, async () => {
      const data = await dataOf(path);
      const read_ = read(data);
      // Without this check an empty list would pass, as 0 records read equal 0 records sent. A
      // reader that gives null yields undefined below, which equals no length.
      assert.ok(Array.isArray(data) && data.length > 0, `${path} lists something`);
      assert.equal(read_?.length, data.length);
    });
  }

  test('the sound categories keep every sound they list', async () => {
    const data = (await dataOf('/view-sleepsounds?token=TOKEN')) as { sleep_sounds: unknown[] }[];
    const categories = readSoundCategories(data) ?? [];
    // Comparing lengths category by category catches a sound dropped inside a category, which the
    // count of categories alone would miss.
    assert.deepEqual(
      categories.map((c) => c.sleep_sounds.length),
      data.map((c) => c.sleep_sounds.length),
    );
  });

  test('the remote configuration keeps its six fields', async () => {
    const config = readRemoteConfig(await dataOf('/alarm-get-config'));
    // A null from the reader counts as 0 keys and so fails against 6.
    assert.equal(Object.keys(config ?? {}).length, 6);
  });

  test('the weather is a report with its city, temperature and air quality', async () => {
    const report = readWeatherReport(
      await dataOf('/get-weather?token=TOKEN&lat=34.05&lon=-118.24'),
    );
    assert.ok(report);
    assert.equal(typeof report.city, 'string');
    assert.equal(typeof report.current.weather.tp, 'number');
    assert.equal(typeof report.current.pollution.aqius, 'number');
  });
});
