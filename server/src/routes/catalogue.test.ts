/*
 * Checks the catalogue answers and the media files behind their links by real HTTP requests to a
 * running server. The first block reads categories, sounds, tones and missions, follows links from
 * the answers, and collects whole lists with a paging helper that many of its checks build on. The
 * second asks for media by byte range, by revalidation and by paths that point outside the media
 * folder. Each block shares one server among its tests; tests that need other settings or a
 * restart start and close their own. One test renames a tone in the shared database, so tests
 * after it in that block cannot count on the original name.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, test } from 'node:test';
import { decodeWav } from '../synth/wav.ts';
import {
  getJson,
  register,
  sharedMediaDir,
  startServer,
  temporaryDir,
  testEngine,
  useServer,
} from '../test-support.ts';

/**
 * A sound as the API sends it. The link and the three pictures are absolute addresses that can be
 * fetched as they stand.
 */
interface Sound {
  id: number;
  name: string;
  link: string;
  thumb: string;
  thumbnail: string;
  background: string;
  /**
   * In seconds, and exactly the number of samples divided by the sample rate of the linked file.
   */
  duration: number;
  category_id: number;
}
interface Category {
  id: number;
  name: string;
  /**
   * The first 10 sounds at most; the whole category comes from /sleepsounds.
   */
  sleep_sounds: Sound[];
}
/**
 * The wrapper around the API's answers. It has to be read even after HTTP 200, because a refused
 * token is reported here in status and not by the HTTP status.
 */
interface Envelope<T> {
  errorCode: number;
  status: string;
  data: T;
  message?: string;
}

/**
 * Keeps only what the tests compare. The length follows from the data and not from a stated
 * duration: 44100 samples at 22050 a second give 2 seconds.
 */
function wavShape(bytes: Uint8Array) {
  const wav = decodeWav(bytes);
  return {
    numChannels: wav.numChannels,
    sampleRate: wav.sampleRate,
    bitsPerSample: wav.bitsPerSample,
    seconds: wav.samples.length / wav.sampleRate,
  };
}

describe('catalogue', () => {
  const s = useServer();
  // Returns the envelope alone, so tests that look at the HTTP status or headers call fetch
  // themselves. T is a claim about the data, not a check; the tests assert what they rely on.
  const get = async <T>(path: string) =>
    (await getJson<Envelope<T>>(s.server.api(path.replace('TOKEN', s.token)))).body;

  /**
   * Pages through a category the way the app does: page 0, 1, ... while the list held is a
   * whole number of pages of 20, until an answer brings nothing new.
   */
  async function pageThrough(categoryId: number, feelingId?: number) {
    // answers[n] is the answer to page n. Each one holds the list from its start, so the last
    // answer is the whole list and not just its final page.
    const answers: Sound[][] = [];
    // With fewer than two answers there is nothing to compare, so paging goes on; after that the
    // newest must be longer than the one before it.
    const more = () => answers.length < 2 || answers.at(-1)!.length > answers.at(-2)!.length;
    // A category of 45 gives 20, 40 and 45 and stops, as 45 is no multiple of 20. One of exactly
    // 40 would give 20, 40 and 40 and stop because nothing new came. An empty list also counts as
    // a multiple of 20, so it is asked for twice.
    for (
      let page = 0;
      answers.length === 0 || (answers.at(-1)!.length % 20 === 0 && more());
      page++
    ) {
      // Compared with undefined because feeling 0 is a real one and would be lost in a plain truth
      // test.
      const feeling = feelingId === undefined ? '' : `&feeling_id=${feelingId}`;
      const answer = await get<Sound[]>(
        `/sleepsounds?token=TOKEN&category_id=${categoryId}&limit=20${feeling}&page=${page}`,
      );
      assert.equal(answer.errorCode, 0);
      answers.push(answer.data);
      // Ends a run that would never stop by itself. Ten answers are enough for up to 199 sounds; a
      // longer list needs a higher limit here.
      if (answers.length > 10) assert.fail('paging does not end');
    }
    return answers;
  }

  test('the remote configuration has the six fields; privacy and FAQ point at pages this server serves', async () => {
    // Asked without a token, unlike the other catalogue requests.
    const response = await fetch(s.server.api('/alarm-get-config'));
    const config = ((await response.json()) as Envelope<Record<string, string>>).data;
    // Sorting leaves the order of the fields free, while a missing or an extra one still fails.
    assert.deepEqual(Object.keys(config).sort(), [
      'android_banner_ads_id',
      'faq_url',
      'ios_appstore_url',
      'ios_banner_ads_id',
      'playstore_url',
      'privacy_url',
    ]);
    assert.equal(config.android_banner_ads_id, '');
    assert.equal(config.ios_banner_ads_id, '');
    assert.match(config.playstore_url, /^https:\/\//);
    assert.match(config.ios_appstore_url, /^https:\/\//);
    // Fetching both pages catches a link that is well formed but leads to nothing.
    for (const url of [config.privacy_url, config.faq_url]) {
      assert.ok(url.startsWith(s.server.origin), url);
      const page = await fetch(url);
      assert.equal(page.status, 200);
      assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    }
  });

  test('banner unit ids and store pages come from the settings', async () => {
    // Settings are handed over at the start, so this test needs a server of its own.
    const server = await startServer({
      androidBannerAdsId: 'ca-app-pub-1/2',
      playstoreUrl: 'https://example.test/store',
    });
    try {
      const config = (
        await getJson<Envelope<Record<string, string>>>(server.api('/alarm-get-config'))
      ).body.data;
      assert.equal(config.android_banner_ads_id, 'ca-app-pub-1/2');
      assert.equal(config.playstore_url, 'https://example.test/store');
    } finally {
      // In finally, so that a failed assertion does not leave the second server running.
      await server.close();
    }
  });

  test('sound records carry absolute links to media the server answers', async () => {
    const featured = await get<Sound[]>('/top-sleepsounds?token=TOKEN');
    assert.equal(featured.errorCode, 0);
    assert.ok(featured.data.length >= 5);
    // One sound stands for the rest: its fields are compared, then its audio and its three
    // pictures are fetched.
    const sound = featured.data[0];
    assert.deepEqual(Object.keys(sound).sort(), [
      'background',
      'category_id',
      'duration',
      'id',
      'link',
      'name',
      'thumb',
      'thumbnail',
    ]);
    const audio = await fetch(sound.link);
    assert.equal(audio.status, 200);
    assert.equal(audio.headers.get('content-type'), 'audio/wav');
    // Lets pages of another origin embed the file even where the browser demands explicit
    // permission for that.
    assert.equal(audio.headers.get('cross-origin-resource-policy'), 'cross-origin');
    const wav = wavShape(new Uint8Array(await audio.arrayBuffer()));
    // Compared without tolerance, so a rounded duration in the catalogue fails.
    assert.deepEqual(wav, {
      numChannels: 1,
      sampleRate: 22050,
      bitsPerSample: 16,
      seconds: sound.duration,
    });
    for (const picture of [sound.thumb, sound.thumbnail, sound.background]) {
      const response = await fetch(picture);
      assert.equal(response.status, 200, picture);
      // Only the start of the type is matched, which leaves room for a charset after it.
      assert.match(response.headers.get('content-type') ?? '', /^image\/svg\+xml/);
      assert.match(await response.text(), /^<svg /);
    }
  });

  test('at least 6 categories and 60 sounds; one category pages past 40 sounds', async () => {
    const overview = await get<Category[]>('/view-sleepsounds?token=TOKEN');
    assert.ok(overview.data.length >= 6);
    let total = 0;
    let largest = 0;
    for (const category of overview.data) {
      // The last answer is the whole category, so this list serves for the overview check, the
      // total and the largest size.
      const full = (await pageThrough(category.id)).at(-1)!;
      assert.deepEqual(
        category.sleep_sounds,
        full.slice(0, 10),
        'the overview shows the start of each category',
      );
      assert.ok(full.every((sound) => sound.category_id === category.id));
      total += full.length;
      largest = Math.max(largest, full.length);
    }
    assert.ok(total >= 60, `${total} sounds`);
    // More than 40 means that at least one category needs a third page of 20.
    assert.ok(largest > 40, `largest category has ${largest}`);
  });

  test('paging: each page answers every sound up to its end, and paging stops at a list that is not a multiple of 20', async () => {
    const overview = await get<Category[]>('/view-sleepsounds?token=TOKEN');
    // One row per category with the length of each answer, such as [20, 40, 45].
    const lengths: number[][] = [];
    for (const category of overview.data) {
      const answers = await pageThrough(category.id);
      lengths.push(answers.map((answer) => answer.length));
      const full = answers.at(-1)!;
      // A category of exactly 40 would make the app ask for a third page only to learn that
      // nothing follows, so the number of sounds in a category must not be a multiple of 20.
      assert.notEqual(full.length % 20, 0, `category ${category.id}`);
      assert.equal(new Set(full.map((sound) => sound.id)).size, full.length, 'no sound twice');
      answers.forEach((answer, page) => {
        // Page n answers the first 20 × (n + 1) sounds, cut at the end of the list. For 45 sounds,
        // page 1 gives 40 and page 2 gives 45, the smaller of 45 and 60.
        assert.equal(answer.length, Math.min(full.length, 20 * (page + 1)));
        // Each answer must be the start of the full list, so sounds already shown keep their
        // places as the list grows.
        assert.deepEqual(answer, full.slice(0, answer.length));
      });
    }
    // Pins the first category above 40 to 45 sounds; adding or removing a sound there means
    // changing this list too.
    assert.deepEqual(
      lengths.find((l) => l.at(-1)! > 40),
      [20, 40, 45],
    );
    assert.ok(
      lengths.some((l) => l.length === 1 && l[0] < 20),
      'a small category is complete after one page',
    );
  });

  test('every one of the 14 feelings has recommended sounds, and the feeling filter narrows a category to them', async () => {
    const categories = (await get<Category[]>('/view-sleepsounds?token=TOKEN')).data;
    // Turns true once a feeling leaves out at least one sound. Without it, a server that ignored
    // the feeling and answered full lists would pass every check in the loop.
    let narrowed = false;
    for (let feeling = 0; feeling < 14; feeling++) {
      const recommended = await get<Category[]>(
        `/get-sleepsounds-byfeeling/${feeling}?token=TOKEN`,
      );
      assert.equal(recommended.errorCode, 0);
      assert.ok(recommended.data.length > 0, `feeling ${feeling}`);
      for (const category of recommended.data) {
        // Both lists are paged to their end, as the first page alone could not show whether a
        // filtered sound belongs to the category.
        const filtered = (await pageThrough(category.id, feeling)).at(-1)!;
        const all = (await pageThrough(category.id)).at(-1)!;
        // Recommendations are cut at 10 like the overview, but taken from the filtered list.
        assert.deepEqual(category.sleep_sounds, filtered.slice(0, 10));
        const allIds = all.map((sound) => sound.id);
        assert.ok(filtered.every((sound) => allIds.includes(sound.id)));
        // Picks the filtered ids out of the full list in its own order; the two match only if
        // filtering dropped sounds without moving the rest.
        assert.deepEqual(
          filtered.map((sound) => sound.id),
          allIds.filter((id) => filtered.some((f) => f.id === id)),
          'same order',
        );
        if (filtered.length < all.length) narrowed = true;
        // A list of a whole number of pages would make the app ask for one more page at every end of the list.
        assert.notEqual(filtered.length % 20, 0, `category ${category.id}, feeling ${feeling}`);
      }
      const listed = recommended.data.map((c) => c.id);
      // A category left out of the recommendations must have no sound for that feeling. Asking for
      // it still succeeds with an empty list, so leaving it out hides nothing.
      for (const category of categories.filter((c) => !listed.includes(c.id))) {
        assert.deepEqual(
          (
            await get<Sound[]>(
              `/sleepsounds?token=TOKEN&category_id=${category.id}&limit=20&feeling_id=${feeling}&page=0`,
            )
          ).data,
          [],
        );
      }
    }
    assert.ok(narrowed);
  });

  // Tells an id without a category apart from a known category where no sound matches, which
  // answers an empty list.
  test('an unknown category is a 404 envelope', async () => {
    const response = await fetch(
      s.server.api(`/sleepsounds?token=${s.token}&category_id=999&limit=20&page=0`),
    );
    assert.equal(response.status, 404);
    const body = (await response.json()) as Envelope<unknown>;
    assert.equal(body.errorCode, 404);
    assert.match(body.message ?? '', /No such category/);
  });

  test('at least 6 alarm tones, as .wav files whose length is the duration given', async () => {
    const tones =
      await get<{ id: number; name: string; link: string; duration: number }[]>(
        '/ringtones?token=TOKEN',
      );
    assert.equal(tones.errorCode, 0);
    assert.ok(tones.data.length >= 6);
    assert.equal(new Set(tones.data.map((t) => t.id)).size, tones.data.length);
    for (const tone of tones.data) {
      // The port may differ from run to run, so any number is accepted there.
      assert.match(tone.link, /^http:\/\/127\.0\.0\.1:\d+\/media\/tones\/[a-z-]+\.wav$/);
      const wav = wavShape(new Uint8Array(await (await fetch(tone.link)).arrayBuffer()));
      assert.equal(wav.seconds, tone.duration, tone.name);
      assert.ok(tone.duration > 0);
    }
  });

  test('the five missions', async () => {
    const missions = await get<{ id: number; name: string }[]>('/missions?token=TOKEN');
    assert.equal(missions.errorCode, 0);
    assert.deepEqual(
      missions.data.map((m) => m.id),
      [1, 2, 3, 4, 5],
    );
    assert.ok(missions.data.every((m) => m.name.length > 0));
    // The ids were just checked to be 1 to 5 in order, so index 3 is mission 4 and index 4 is
    // mission 5.
    assert.equal(missions.data[3].name, 'Solve sums');
    assert.equal(missions.data[4].name, 'Scan a code');
  });

  // Each pair is a mission's name for the test title and the ids a folder from before it would
  // lack. A folder without mission 4 lacks 5 as well.
  for (const [older, lacking] of [
    ['"Solve sums"', [4, 5]],
    ['"Scan a code"', [5]],
  ] as const) {
    test(`a data folder from before ${older} gains what it lacks on the next start, and keeps its own changes`, async () => {
      const first = await startServer();
      // Deleting rows from a fresh data folder imitates an older one.
      for (const id of lacking) await first.query('DELETE FROM missions WHERE id = ?', [id]);
      // Mission 2 stays in place under another name, which shows whether the next start only adds
      // rows or also overwrites existing ones.
      await first.query('UPDATE missions SET name = ? WHERE id = 2', ['Shake It']);
      // Closed first, so that the two servers do not have the same data open at once.
      await first.close();
      // Both the folder and the database address are passed on, so the second server finds the
      // first one's data on either engine.
      const again = await startServer({ dataDir: first.dataDir, databaseUrl: first.databaseUrl });
      try {
        const token = await register(again);
        const missions = (
          await getJson<Envelope<{ id: number; name: string }[]>>(
            again.api(`/missions?token=${token}`),
          )
        ).body.data;
        assert.deepEqual(
          missions.map((m) => [m.id, m.name]),
          [
            [1, 'No Mission'],
            [2, 'Shake It'],
            [3, 'Take a Photo'],
            [4, 'Solve sums'],
            [5, 'Scan a code'],
          ],
        );
      } finally {
        await again.close();
      }
    });
  }

  test('catalogue answers carry an entity tag; a repeated request with it is answered 304', async () => {
    const url = s.server.api(`/sleepsounds?token=${s.token}&category_id=1&limit=20&page=0`);
    const first = await fetch(url);
    const etag = first.headers.get('etag');
    assert.ok(etag, 'an ETag');
    // The client may keep the answer but has to ask again before using it, which is what makes the
    // 304 below come into play; private keeps it out of shared caches.
    assert.equal(first.headers.get('cache-control'), 'private, no-cache');
    const body = await first.text();
    const again = await fetch(url, { headers: { 'If-None-Match': etag } });
    assert.equal(again.status, 304);
    assert.equal(await again.text(), '');
    // The same answer whatever spelling of the query: the defaults count as given.
    const spelled = await fetch(s.server.api(`/sleepsounds?category_id=1&token=${s.token}`));
    assert.equal(spelled.headers.get('etag'), etag);
    assert.equal(await spelled.text(), body);
    // Another page, another answer; an unknown tag gets the whole answer.
    const other = await fetch(url.replace('page=0', 'page=1'), {
      headers: { 'If-None-Match': etag },
    });
    assert.equal(other.status, 200);
    assert.notEqual(other.headers.get('etag'), etag);
    // The token check still comes first.
    const refused = await fetch(url.replace(s.token, 'x'.repeat(43)), {
      headers: { 'If-None-Match': etag },
    });
    // The refusal comes as HTTP 200 with the reason in the envelope. A 304 here would mean that
    // the tag was compared before the token.
    assert.equal(refused.status, 200);
    assert.equal(((await refused.json()) as Envelope<unknown>).status, 'Token is Invalid');
  });

  test('a change to the catalogue reaches the next answer', async () => {
    // Asking before the change gives the server the chance to keep this answer, so a stale copy
    // would show up in the second request.
    const before = await get<{ id: number; name: string }[]>('/ringtones?token=TOKEN');
    const ringtones = await fetch(s.server.api(`/ringtones?token=${s.token}`));
    const etag = ringtones.headers.get('etag')!;
    // Written straight to the database, past the API, so the new name has to be noticed without
    // any request announcing it.
    await s.server.query('UPDATE ringtones SET name = ? WHERE id = ?', [
      'Renamed Bells',
      before.data[0].id,
    ]);
    const after = await get<{ id: number; name: string }[]>('/ringtones?token=TOKEN');
    assert.equal(after.data[0].name, 'Renamed Bells');
    const revalidated = await fetch(s.server.api(`/ringtones?token=${s.token}`), {
      headers: { 'If-None-Match': etag },
    });
    // The tag from before the rename no longer matches, so the whole answer is sent instead of a
    // 304.
    assert.equal(revalidated.status, 200);
  });

  // Asks one server under two host names in turn. Links fixed at the start, or kept from the first
  // answer, would carry the wrong host in the second.
  test('links follow the address the caller used, answer by answer', async () => {
    const viaLoopback = await get<Sound[]>('/top-sleepsounds?token=TOKEN');
    const viaName = await getJson<Envelope<Sound[]>>(
      s.server.api(`/top-sleepsounds?token=${s.token}`).replace('127.0.0.1', 'localhost'),
    );
    assert.ok(viaLoopback.data[0].link.startsWith(s.server.origin));
    assert.ok(
      viaName.body.data[0].link.startsWith(s.server.origin.replace('127.0.0.1', 'localhost')),
    );
  });
});

/** GETs a path exactly as written (fetch would tidy away the dots). */
function rawGet(origin: string, path: string): Promise<{ status: number; body: Buffer }> {
  // Resolves with whatever status comes back, a 404 included, and rejects when the request itself
  // fails.
  return new Promise((resolve, reject) => {
    http
      .get(`${origin}${path}`, (response) => {
        // The parts are kept as bytes and joined at the end, so text that falls across two of them
        // can still be found.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

describe('media', () => {
  // The media folder inside the data folder, beside the database, as in a real installation.
  const dataDir = temporaryDir();
  // Copied while the block is being set up, so the files are in place before a test asks for them
  // and the shared folder is left as it was.
  fs.cpSync(sharedMediaDir(), path.join(dataDir, 'media'), { recursive: true });
  const s = useServer({ dataDir, mediaDir: path.join(dataDir, 'media') });

  test('answers byte ranges', async () => {
    const tone = (
      await getJson<Envelope<{ link: string }[]>>(s.server.api(`/ringtones?token=${s.token}`))
    ).body.data[0];
    const whole = new Uint8Array(await (await fetch(tone.link)).arrayBuffer());
    // Both ends of a range count: 100-199 is 100 bytes. The end of subarray does not count, hence
    // 200 below.
    const part = await fetch(tone.link, { headers: { Range: 'bytes=100-199' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 100-199/${whole.length}`);
    assert.deepEqual(new Uint8Array(await part.arrayBuffer()), whole.subarray(100, 200));
    // A range without a start asks for the last 10 bytes.
    const tail = await fetch(tone.link, { headers: { Range: 'bytes=-10' } });
    assert.deepEqual(new Uint8Array(await tail.arrayBuffer()), whole.subarray(whole.length - 10));
    const beyond = await fetch(tone.link, { headers: { Range: `bytes=${whole.length + 10}-` } });
    assert.equal(beyond.status, 416);
    assert.equal(beyond.headers.get('content-range'), `bytes */${whole.length}`);
  });

  test('answers revalidations with 304, and a range of a changed file with the whole file', async () => {
    const tone = (
      await getJson<Envelope<{ link: string }[]>>(s.server.api(`/ringtones?token=${s.token}`))
    ).body.data[0];
    const first = await fetch(tone.link, { method: 'HEAD' });
    const etag = first.headers.get('etag')!;
    const size = Number(first.headers.get('content-length'));
    // Makes sure that the 10 bytes of a partial answer cannot be mistaken for the whole file.
    assert.ok(size > 1000);
    assert.equal(first.headers.get('cache-control'), 'public, max-age=86400');
    // Request headers, expected status and expected body length, where null leaves the length
    // unchecked. A tag in If-Range that does not match brings the whole file, as a piece of a
    // changed file could not be joined to the old one. The backward range 5-2 is refused, while
    // the unit items is ignored.
    const cases: [Record<string, string>, number, number | null][] = [
      [{ 'If-None-Match': etag }, 304, null],
      [{ 'If-None-Match': '"another"' }, 200, size],
      [{ 'If-Modified-Since': first.headers.get('last-modified')! }, 304, null],
      [{ Range: 'bytes=0-9', 'If-Range': etag }, 206, 10],
      [{ Range: 'bytes=0-9', 'If-Range': 'W/"old-version"' }, 200, size],
      [{ Range: 'bytes=5-2' }, 416, null],
      [{ Range: 'items=0-9' }, 200, size],
    ];
    for (const [headers, status, length] of cases) {
      const response = await fetch(tone.link, { headers });
      const body = await response.arrayBuffer();
      assert.equal(response.status, status, JSON.stringify(headers));
      if (length !== null) assert.equal(body.byteLength, length, JSON.stringify(headers));
    }
  });

  test('paths cannot leave the media folder', async () => {
    // A private file beside the media folder: the database itself on SQLite.
    if (testEngine === 'postgres')
      fs.writeFileSync(path.join(dataDir, 'dormira.sqlite'), 'SQLite format 3, private');
    // Proves that the private file is there and readable; otherwise the requests below would find
    // nothing and pass without showing anything.
    assert.ok(fs.readFileSync(path.join(dataDir, 'dormira.sqlite')).includes('SQLite format'));
    // Different spellings of the way out: plain dots, encoded dots, an encoded slash, a backslash
    // and a doubled slash. From inside tones two steps up are needed to reach the file.
    const sneaky = [
      '/media/../dormira.sqlite',
      '/media/%2e%2e/dormira.sqlite',
      '/media/..%2fdormira.sqlite',
      '/media/tones/..%2f..%2fdormira.sqlite',
      '/media/tones/%2e%2e/%2e%2e/dormira.sqlite',
      '/media/..\\dormira.sqlite',
      '/media//etc/passwd',
    ];
    // Inside this loop path is the requested address and hides the imported path module.
    for (const path of sneaky) {
      const response = await rawGet(s.server.origin, path);
      // Each must be refused as the caller's error, so a served file and a server error both fail.
      assert.ok(response.status >= 400 && response.status < 500, `${path}: ${response.status}`);
      // Looks at the content as well, since an error answer could still carry the file: the first
      // text marks the database, the second a system password file.
      assert.ok(!response.body.includes('SQLite format') && !response.body.includes('root:'), path);
    }
    // A plain missing file inside the folder gets the same JSON envelope as the API's errors.
    const missing = await fetch(`${s.server.origin}/media/tones/none.wav`);
    assert.equal(missing.status, 404);
    assert.equal(((await missing.json()) as Envelope<unknown>).errorCode, 404);
  });
});
