/*
 * Drives the service over HTTP and checks what a client, the log or the database then shows. Tests
 * prepare temporary folders, start the service on them with startServer, or with runProcess where
 * signals and exit codes matter, and usually stop it in a finally block so that a failed assertion
 * leaves no server running. Data that must survive a stop is read back through a second
 * connection, opened with openStorage or openDatabase. The expected security headers sit in one
 * helper, so that pages, API answers and static files are held to the same policy.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';
import { categories, missions, ringtones } from './catalogue.ts';
import { openDatabase } from './db.ts';
import { mediaPath } from './media.ts';
import { openStorage, type Sql } from './storage/index.ts';
import {
  freshPostgresDatabase,
  getJson,
  postJson,
  register,
  runProcess,
  sharedMediaDir,
  startServer,
  temporaryDir,
  testEngine,
} from './test-support.ts';

/**
 * Runs one COUNT query per table and returns the numbers by table name, so that two snapshots can
 * be compared with a single deepEqual. The table names go straight into the SQL because a name
 * cannot be a bound parameter; they come only from the fixed list here.
 */
async function counts(sql: Sql) {
  const result: Record<string, number> = {};
  for (const table of [
    'users',
    'tokens',
    'alarms',
    'feedback',
    'categories',
    'sounds',
    'sound_feelings',
    'ringtones',
    'missions',
  ]) {
    // Number() brings the count to one type whatever the database driver returns it as; a missing
    // row would give NaN instead of passing for an empty table.
    const row = await sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
    result[table] = Number(row?.n);
  }
  return result;
}

describe('storage across restarts', () => {
  test('the first start creates the database with the catalogue; a restart keeps users, tokens, alarms, feedback and catalogue edits', async () => {
    // Both starts and the side connection get this same folder and database address; that is what
    // makes the second start a restart and not a fresh installation.
    const dataDir = temporaryDir();
    const databaseUrl = testEngine === 'postgres' ? await freshPostgresDatabase() : '';
    const first = await startServer({ dataDir, databaseUrl });
    const token = await register(first);
    await postJson(first.api(`/update-user?token=${token}`), { name: 'Cleo' });
    await postJson(first.api(`/alarm-feedback?token=${token}`), {
      feedback: 'More birds please',
      rate: 3,
    });
    // The alarm is sent as a multipart form, not as JSON; fetch sets the content type and its
    // boundary itself. The answer is not looked at here: the count of one stored alarm below is
    // what proves that it was accepted.
    const form = new FormData();
    for (const [k, v] of Object.entries({
      alarm_time: '1750486200',
      ringtone: '',
      volumn: '50',
      vibrate: '1',
      snooze: '0',
      set_day: 'Sat',
    }))
      form.append(k, v);
    await fetch(first.api(`/alarm?token=${token}`), { method: 'POST', body: form });
    // A second device gives a second user whose token can be exchanged, while the first user's
    // token stays as it was issued for the requests after the restart.
    const other = await register(first, { device_id: 'device-2' });
    // Takes the server as an argument so that the very same old token can be presented to the
    // first run and again to the second.
    const exchange = (origin: { api: (p: string) => string }) =>
      getJson<{ access_token: string }>(origin.api(`/refresh?token=${other}`));
    const lostAnswer = (await exchange(first)).body.access_token;
    await first.close();

    // Opened once the first run has closed and kept open through the second, so that the snapshots
    // before and after the restart are read in the same way.
    const side = await openStorage({ databaseUrl }, dataDir);
    const stored = await counts(side);
    // The catalogue tables are held to lower limits, so entries can be added without touching this
    // test; missions must match the imported list exactly.
    assert.ok(
      stored.sounds >= 60 &&
        stored.categories >= 6 &&
        stored.ringtones >= 6 &&
        stored.missions === missions.length,
    );
    assert.deepEqual([stored.users, stored.alarms, stored.feedback], [2, 1, 1]);
    // An operator renames a category while the service is down.
    await side.run("UPDATE categories SET name = 'Rain' WHERE id = 1");

    const second = await startServer({ dataDir, databaseUrl });
    try {
      // Compared before the second run gets its first request, so that a difference can only come
      // from the start itself. The snapshot already includes the token exchange made in the first
      // run.
      assert.deepEqual(await counts(side), stored, 'nothing added or lost');
      // This missions, like categories below, hides the imported catalogue list of the same name
      // inside this block.
      const missions = await getJson<{ errorCode: number }>(second.api(`/missions?token=${token}`));
      assert.equal(missions.body.errorCode, 0, 'the token from before the restart still works');
      assert.equal(
        (await exchange(second)).body.access_token,
        lostAnswer,
        'an exchange repeated after the restart answers the same replacement',
      );
      const categories = await getJson<{ data: { id: number; name: string }[] }>(
        second.api(`/view-sleepsounds?token=${token}`),
      );
      assert.equal(categories.body.data.find((c) => c.id === 1)?.name, 'Rain');
      assert.equal((await side.get<{ name: string }>('SELECT name FROM users'))?.name, 'Cleo');
    } finally {
      await second.close();
      await side.close();
    }
  });
});

test('the service writes through a connection that syncs every commit to the disk', () => {
  const db = openDatabase(temporaryDir());
  try {
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    assert.equal(db.pragma('synchronous', { simple: true }), 2, 'FULL');
  } finally {
    db.close();
  }
});

/** The headers every answer carries; only the pages the app shows in its web view may be framed. */
function assertSecurityHeaders(response: Response, frameAncestors: string, address: string) {
  const header = (name: string) => response.headers.get(name) ?? '';
  assert.equal(header('cross-origin-opener-policy'), 'same-origin', address);
  assert.equal(header('cross-origin-embedder-policy'), 'credentialless', address);
  assert.equal(header('x-content-type-options'), 'nosniff', address);
  assert.equal(header('referrer-policy'), 'no-referrer', address);
  // Splits the policy into a map from directive to its values: "default-src 'self'; object-src
  // 'none'" becomes default-src with 'self' and object-src with 'none'. The checks below then
  // don't depend on the order of the directives.
  const policy = Object.fromEntries(
    header('content-security-policy')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(' ')]),
  );
  assert.equal(policy['frame-ancestors'], frameAncestors, address);
  // A page that may be framed must not carry X-Frame-Options at all, since DENY would contradict
  // its frame-ancestors; the others must say DENY. The null stands for a missing header.
  assert.equal(header('x-frame-options') || null, frameAncestors === "'none'" ? 'DENY' : null);
  assert.equal(policy['object-src'], "'none'", address);
  assert.equal(policy['script-src'], "'self' 'wasm-unsafe-eval'", address);
  assert.match(policy['default-src'] ?? '', /^'self'/, address);
  // Leaves out the features that are switched off, written as name=(), and compares the rest as a
  // sorted list. A newly allowed feature therefore fails here until it is added to the list.
  const allowed = header('permissions-policy')
    .split(',')
    .map((d) => d.trim())
    .filter((d) => !d.endsWith('=()'));
  assert.deepEqual(
    allowed.sort(),
    ['accelerometer=(self)', 'camera=(self)', 'geolocation=(self)', 'gyroscope=(self)'],
    address,
  );
  // The list above would also pass if the microphone were not mentioned. It must be denied by
  // name, because a feature the header leaves out keeps the browser's default.
  assert.match(header('permissions-policy'), /microphone=\(\)/, address);
}

/** A media folder with the shared media as hard links, so that a test may add files of its own. */
function mediaCopy(): string {
  // Hard links and not symbolic ones, because withoutSymbolicLinks refuses to serve the latter. A
  // linked file shares its content with the original, so a test may add or remove entries in the
  // copy but must not write into an existing file. Both folders must lie on the same file system.
  const shared = sharedMediaDir();
  const copy = temporaryDir();
  for (const entry of fs.readdirSync(shared, { recursive: true }).map(String)) {
    const from = path.join(shared, entry);
    // A folder has to exist before the files in it can be linked, which is why directories are
    // created and files linked in the order of the listing.
    if (fs.statSync(from).isDirectory()) fs.mkdirSync(path.join(copy, entry), { recursive: true });
    else fs.linkSync(from, path.join(copy, entry));
  }
  return copy;
}

describe('web app and headers', () => {
  test('serves the web build at /, falls back to index.html for page addresses, and sends the isolation headers on everything', async () => {
    const webDir = temporaryDir();
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Dormira web</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    const server = await startServer({ webDir });
    try {
      const html = { accept: 'text/html,application/xhtml+xml' };
      // Address, request headers, expected status and a pattern for the body. Page addresses get
      // index.html with or without an Accept header for HTML, while a missing picture and unknown
      // addresses under /api and /media stay 404, even when HTML is asked for.
      const cases: [string, Record<string, string>, number, RegExp][] = [
        ['/', html, 200, /Dormira web/],
        ['/_expo/app.js', {}, 200, /console\.log/],
        ['/settings/about', html, 200, /Dormira web/],
        ['/News', {}, 200, /Dormira web/],
        ['/missing.png', { accept: 'image/png,*/*' }, 404, /Not found/],
        ['/api/unknown', html, 404, /"errorCode":404/],
        ['/media/none.svg', html, 404, /"errorCode":404/],
        ['/api/alarm-get-config', {}, 200, /privacy_url/],
        ['/pages/faq', {}, 200, /FAQ|questions/],
        ['/pages/privacy', html, 200, /Privacy/],
        // The app's theme asks for its colours; unasked, the reader's system decides.
        ['/pages/faq?theme=dark', {}, 200, /<style>\s*:root \{[^}]*\}\s*:root \{ --ink: #f2f3ff/],
        [
          '/pages/privacy?theme=light',
          {},
          200,
          /<style>\s*:root \{[^}]*color-scheme: light; \}\s*body/,
        ],
        [
          '/pages/privacy',
          {},
          200,
          /@media \(prefers-color-scheme: dark\) \{ :root \{ --ink: #f2f3ff/,
        ],
        [`/media/${mediaPath.tone(ringtones[0].file)}`, {}, 200, /^RIFF/],
        [`/media/${mediaPath.thumbnail(categories[0].sounds[0].name)}`, {}, 200, /<svg/],
      ];
      for (const [address, headers, status, body] of cases) {
        const response = await fetch(`${server.origin}${address}`, { headers });
        assert.equal(response.status, status, address);
        assert.match(await response.text(), body, address);
        // Only addresses under /pages/ may be framed, by this origin or any http or https page;
        // the 404 answers in the list are held to the strict value too.
        assertSecurityHeaders(
          response,
          address.startsWith('/pages/') ? "'self' https: http:" : "'none'",
          address,
        );
      }
      // Catalogue answers are sent whole from the answer cache: the same headers, on the
      // answer, on its 304 and on a HEAD.
      const token = await register(server);
      const ringtonesUrl = server.api(`/ringtones?token=${token}`);
      // The first answer supplies the body and the ETag against which the other two are measured:
      // a repeat with If-None-Match, which must be an empty 304, and a HEAD, which must be an
      // empty 200.
      const cached = await fetch(ringtonesUrl);
      const cachedBody = await cached.text();
      const etag = cached.headers.get('etag') ?? '';
      const revalidated = await fetch(ringtonesUrl, { headers: { 'if-none-match': etag } });
      const head = await fetch(ringtonesUrl, { method: 'HEAD' });
      assert.equal(revalidated.status, 304);
      assert.equal(await revalidated.text(), '');
      assert.equal(head.status, 200);
      assert.equal(await head.text(), '');
      for (const [response, what] of [
        [cached, 'cached answer'],
        [revalidated, 'its 304'],
        [head, 'HEAD'],
      ] as const) {
        assertSecurityHeaders(response, "'none'", what);
        assert.equal(response.headers.get('access-control-allow-origin'), '*', what);
        assert.equal(response.headers.get('etag'), etag, what);
        assert.equal(response.headers.get('cache-control'), 'private, no-cache', what);
      }
      for (const response of [cached, head]) {
        assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
        // Content-Length counts bytes, not characters, so the text is measured with
        // Buffer.byteLength. The HEAD has no body of its own and must announce the length that the
        // GET would have.
        assert.equal(response.headers.get('content-length'), String(Buffer.byteLength(cachedBody)));
      }
      assert.equal(revalidated.headers.get('content-length'), null);
      // Node's fetch does not enforce CORS and sends no preflight by itself, so the test plays the
      // browser's part and sends the OPTIONS request explicitly.
      const preflight = await fetch(server.api('/create-user'), {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
      });
      assert.equal(preflight.status, 204);
      assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
      // The fallback to index.html must not answer a POST: the same kind of address that gives a
      // page on GET is a 404 here, still with the isolation header.
      const post = await fetch(`${server.origin}/settings`, { method: 'POST' });
      assert.equal(post.status, 404);
      assert.equal(post.headers.get('cross-origin-embedder-policy'), 'credentialless');
    } finally {
      await server.close();
    }
  });

  test("the web build's code reader: its WebAssembly is sent from this origin as application/wasm, compressed too, and the page may run and fetch code from this origin only", async () => {
    const webDir = temporaryDir();
    // The real file from the installed package is used, so the dependencies must be installed in
    // the node_modules folder two levels above this one.
    const reader = fs.readFileSync(
      path.join(import.meta.dirname, '../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
    );
    // Where the bundler puts it in the build, under its content hash.
    const file =
      'assets/node_modules/zxing-wasm/dist/reader/zxing_reader.0123456789abcdef0123456789abcdef.wasm';
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), reader);
    fs.writeFileSync(path.join(webDir, `${file}.br`), zlib.brotliCompressSync(reader));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Dormira web</title>');
    const server = await startServer({ webDir });
    try {
      // fetch undoes Brotli by itself, so both rounds can be compared with the same original
      // bytes. Which encoding was really sent is not visible in that comparison; the test of
      // compressed copies below looks at it.
      for (const encoding of ['identity', 'br']) {
        const response = await fetch(`${server.origin}/${file}`, {
          headers: { 'accept-encoding': encoding },
        });
        assert.equal(response.status, 200, encoding);
        assert.equal(response.headers.get('content-type'), 'application/wasm', encoding);
        // The name has 32 hexadecimal digits between two dots before its extension, the form
        // HASHED_NAME accepts, so the file may be kept for a year without asking again.
        assert.equal(
          response.headers.get('cache-control'),
          'public, max-age=31536000, immutable',
          encoding,
        );
        // Streaming compilation takes it as it is: the very module the package ships.
        assert.deepEqual(Buffer.from(await response.arrayBuffer()), reader, encoding);
        assertSecurityHeaders(response, "'none'", encoding);
      }
      const page = await fetch(`${server.origin}/`, { headers: { accept: 'text/html' } });
      const policy = Object.fromEntries(
        (page.headers.get('content-security-policy') ?? '')
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values.join(' ')]),
      );
      // assertSecurityHeaders only requires default-src to begin with 'self'; here the whole value
      // must match, so an additional source for the page would fail.
      assert.equal(policy['default-src'], "'self'");
      assert.equal(policy['script-src'], "'self' 'wasm-unsafe-eval'");
      assert.equal(policy['worker-src'], "'self' blob:");
      // Nothing the page fetches (the reader's WebAssembly among it) may come from another host.
      assert.equal(policy['connect-src'], "'self' data: blob:");
      assert.equal(policy['font-src'], "'self' data:");
    } finally {
      await server.close();
    }
  });

  test('static files: pages are revalidated, hashed bundles kept for a year, ranges answered exactly, symbolic links not followed', async () => {
    const webDir = temporaryDir();
    const bundle = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    const picture = 'assets/src/icon.0123456789abcdef0123456789abcdef@2x.png';
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Dormira web</title>');
    fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'ico');
    for (const file of [bundle, picture]) {
      fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
      // Ten bytes in which each digit equals its own offset, so the expected ranges below can be
      // read off directly: bytes 2-4 are "234".
      fs.writeFileSync(path.join(webDir, file), '0123456789');
    }
    const outside = temporaryDir();
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'outside the folder');
    // This test puts links into the media folder, so it works on a copy and leaves the shared one
    // untouched.
    const mediaDir = mediaCopy();
    for (const folder of [webDir, mediaDir]) {
      // One link to a file and one to a whole folder. In /linked/secret.txt the last part is an
      // ordinary file, so the refusal has to come from checking the parts before it as well.
      fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(folder, 'link.txt'));
      fs.symlinkSync(outside, path.join(folder, 'linked'));
    }
    // This link points to a file that is itself public. It must be refused all the same: the rule
    // looks at the link, not at where it leads.
    fs.symlinkSync(path.join(webDir, 'favicon.ico'), path.join(webDir, 'icon-link.ico'));
    const server = await startServer({ webDir, mediaDir });
    const tone = `/media/${mediaPath.tone(ringtones[0].file)}`;
    const toneSize = fs.statSync(path.join(mediaDir, mediaPath.tone(ringtones[0].file))).size;
    try {
      const get = (address: string, headers: Record<string, string> = {}) =>
        fetch(`${server.origin}${address}`, { headers });
      const html = { accept: 'text/html' };
      // /settings/about and /Alarm are answered with index.html and take its no-cache, although
      // their addresses don't end in .html; favicon.ico has no hash in its name, so it is
      // revalidated too.
      const caching: [string, Record<string, string>, string][] = [
        ['/', html, 'no-cache'],
        ['/index.html', html, 'no-cache'],
        ['/settings/about', html, 'no-cache'],
        ['/Alarm', {}, 'no-cache'],
        ['/favicon.ico', {}, 'no-cache'],
        [`/${bundle}`, {}, 'public, max-age=31536000, immutable'],
        [`/${picture}`, {}, 'public, max-age=31536000, immutable'],
      ];
      for (const [address, headers, cacheControl] of caching) {
        const response = await get(address, headers);
        assert.equal(response.status, 200, address);
        assert.equal(response.headers.get('cache-control'), cacheControl, address);
        // Reads the body to its end so that the connection is free again before the next request
        // and before the server closes.
        await response.arrayBuffer();
      }

      // Address, Range header, status, Content-Range and body, where null means that the body is
      // not compared. With several ranges only the first counts: "bytes=2-4, 6-7" is narrowed to
      // "bytes=2-4" and gives "234" as a single 206. "bytes=-2" asks for the last two bytes, and a
      // start beyond the end gives 416 with the full size.
      const ranges: [string, string, number, string | null, string | null][] = [
        [tone, 'bytes=999999999-', 416, `bytes */${toneSize}`, null],
        [`/${bundle}`, 'bytes=999999999-', 416, 'bytes */10', null],
        [tone, 'bytes=0-3', 206, `bytes 0-3/${toneSize}`, 'RIFF'],
        [tone, 'bytes=-2', 206, `bytes ${toneSize - 2}-${toneSize - 1}/${toneSize}`, null],
        [`/${bundle}`, 'bytes=2-4, 6-7', 206, 'bytes 2-4/10', '234'],
        [`/${bundle}`, 'bytes=0-0,-1,3-', 206, 'bytes 0-0/10', '0'],
      ];
      for (const [address, range, status, contentRange, body] of ranges) {
        const response = await get(address, { range });
        const text = await response.text();
        assert.equal(response.status, status, `${address} ${range}`);
        assert.equal(response.headers.get('content-range'), contentRange, `${address} ${range}`);
        if (body !== null) assert.equal(text, body, `${address} ${range}`);
      }

      for (const address of [
        '/link.txt',
        '/linked/secret.txt',
        '/icon-link.ico',
        '/media/link.txt',
        '/media/linked/secret.txt',
      ]) {
        const response = await get(address);
        assert.equal(response.status, 404, address);
        // Looks for the content of both link targets, so that a 404 which still carried the file
        // would fail.
        assert.doesNotMatch(await response.text(), /outside the folder|^ico$/, address);
      }
    } finally {
      await server.close();
    }
  });

  test('static files: compressed copies of the build are sent to browsers that take them, with the same headers', async () => {
    const webDir = temporaryDir();
    const bundle = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    const script = 'console.log("Dormira");\n'.repeat(200);
    fs.mkdirSync(path.dirname(path.join(webDir, bundle)), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Dormira web</title>');
    fs.writeFileSync(path.join(webDir, bundle), script);
    fs.writeFileSync(path.join(webDir, `${bundle}.br`), zlib.brotliCompressSync(script));
    fs.writeFileSync(path.join(webDir, `${bundle}.gz`), zlib.gzipSync(script));
    const outside = temporaryDir();
    fs.writeFileSync(
      path.join(outside, 'secret.txt.br'),
      zlib.brotliCompressSync('outside the folder'),
    );
    fs.writeFileSync(path.join(webDir, 'secret.txt'), 'inside');
    // The plain file lies inside the folder, but its compressed copy is a link leading out of it.
    // A server that checked only the requested name would send the outside text to a client that
    // accepts br.
    fs.symlinkSync(path.join(outside, 'secret.txt.br'), path.join(webDir, 'secret.txt.br'));
    const server = await startServer({ webDir });
    try {
      // Uses http.get because fetch would decompress the body; here the bytes must arrive as they
      // were sent, to be compared with the announced encoding.
      const get = (address: string, encoding: string) =>
        new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
          (resolve, reject) => {
            http
              .get(
                `${server.origin}${address}`,
                { headers: { 'accept-encoding': encoding } },
                (response) => {
                  const chunks: Buffer[] = [];
                  response.on('data', (chunk: Buffer) => chunks.push(chunk));
                  response.on('end', () =>
                    resolve({
                      status: response.statusCode ?? 0,
                      headers: response.headers,
                      body: Buffer.concat(chunks),
                    }),
                  );
                },
              )
              .on('error', reject);
          },
        );
      // Keyed by Content-Encoding; an answer without that header is taken as identity.
      const decode: Record<string, (body: Buffer) => Buffer> = {
        br: zlib.brotliDecompressSync,
        gzip: zlib.gunzipSync,
        identity: (body) => body,
      };
      // What the client accepts and what must be sent: Brotli wins when both are accepted.
      for (const [accepted, sent] of [
        ['br, gzip', 'br'],
        ['gzip', 'gzip'],
        ['identity', 'identity'],
      ]) {
        const response = await get(`/${bundle}`, accepted);
        assert.equal(response.status, 200, accepted);
        assert.equal(response.headers['content-encoding'] ?? 'identity', sent, accepted);
        assert.match(response.headers['content-type'] ?? '', /javascript/, accepted);
        assert.equal(
          response.headers['cache-control'],
          'public, max-age=31536000, immutable',
          accepted,
        );
        assert.ok(response.headers['content-security-policy'], accepted);
        assert.equal(decode[sent](response.body).toString(), script, accepted);
      }
      // The status is left open, as only the content matters. The body is decoded first, because
      // compressed text would not show the word even if the wrong file had been sent.
      const linked = await get('/secret.txt', 'br');
      assert.doesNotMatch(
        decode[linked.headers['content-encoding'] ?? 'identity'](linked.body).toString(),
        /outside/,
      );
    } finally {
      await server.close();
    }
  });

  test('without a web build, / says so on a plain page', async () => {
    const server = await startServer();
    try {
      const response = await fetch(`${server.origin}/`, { headers: { accept: 'text/html' } });
      assert.equal(response.status, 200);
      assert.match(await response.text(), /web build of the app is missing/);
    } finally {
      await server.close();
    }
  });
});

/** Runs main.ts as the service runs in production and collects everything it prints. */
describe('the service process', () => {
  test('starts from the environment, prints its address, logs requests without tokens and stops on SIGTERM', async () => {
    const dataDir = temporaryDir();
    // Port 0 lets the system pick a free port; the address is then known only from what the
    // process prints, which run.listening waits for.
    const run = runProcess('src/main.ts', {
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      MEDIA_DIR: sharedMediaDir(),
      // Answered requests are logged at debug level; the default level keeps them quiet.
      LOG_LEVEL: 'debug',
    });
    try {
      const origin = await run.listening;
      assert.match(origin, /^http:\/\/127\.0\.0\.1:\d+$/);
      const server = { api: (p: string) => `${origin}/api${p}` };
      const token = await register(server);
      await getJson(server.api(`/ringtones?token=${token}`));
      const renewed = await getJson<{ access_token: string }>(
        server.api(`/refresh?token=${token}`),
      );
      await getJson(server.api(`/missions?token=${renewed.body.access_token}`));
      // Other spellings of the parameter: upper case, array brackets, given twice, and with its
      // first letter percent-encoded (%74 is t). Their answers don't matter; the requests are made
      // so that the token has a chance to reach the log.
      for (const query of [
        `TOKEN=${token}`,
        `token[]=${token}`,
        `token=x&token=${token}`,
        `%74oken=${token}`,
      ])
        await fetch(server.api(`/ringtones?${query}`));
      // %zz is not a valid escape, so this address cannot be decoded; its token must be redacted
      // all the same.
      await fetch(`${origin}/api/missions/%zz?token=${token}`);
      assert.ok(fs.existsSync(path.join(dataDir, 'dormira.sqlite')));
      run.child.kill('SIGTERM');
      // The output is examined only after the process has ended, so lines printed while it stops
      // are searched for tokens as well.
      assert.equal(await run.exited, 0);
      const log = run.output();
      assert.match(log, /"url":"\/api\/missions\/%zz\?token=\[redacted\]"/);
      assert.match(log, /\/api\/ringtones\?token=\[redacted\]/);
      assert.ok(!log.includes(token), 'access token in the log');
      assert.ok(!log.includes(renewed.body.access_token), 'new access token in the log');
    } finally {
      run.child.kill('SIGKILL');
    }
  });

  test('killed under a load of writes, it has kept every write it acknowledged', async () => {
    const dataDir = temporaryDir();
    const env = { PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, MEDIA_DIR: sharedMediaDir() };
    const run = runProcess('src/main.ts', env);
    const users = 12;
    /** The last name each user's update was acknowledged with, by the number in it. */
    const acknowledged = new Array<number>(users).fill(-1);
    try {
      const origin = await run.listening;
      const server = { api: (p: string) => `${origin}/api${p}` };
      const tokens: string[] = [];
      // The device ids d0 to d11 tie each writer to its row when the database is read after the
      // kill.
      for (let u = 0; u < users; u++) tokens.push(await register(server, { device_id: `d${u}` }));
      let killed = false;
      // Each user's updates follow one another, all users at once; the kill comes mid-stream.
      const writers = tokens.map(async (token, u) => {
        // A writer sends its next number only after the previous answer, so at most one write per
        // user is unanswered when the process dies.
        for (let k = 0; !killed; k++) {
          try {
            const response = await postJson(server.api(`/update-user?token=${token}`), {
              name: `user ${u} write ${k}`,
            });
            if (response.ok) acknowledged[u] = k;
          } catch {
            return; // the connection died with the process
          }
        }
      });
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // Set before the kill, so that a writer whose answer still arrives ends its loop instead of
      // starting another request.
      killed = true;
      run.child.kill('SIGKILL');
      await run.exited;
      // After this no writer can change acknowledged any more, and the process has already
      // released the database.
      await Promise.all(writers);
    } finally {
      run.child.kill('SIGKILL');
    }
    // Makes sure the test proves something: with no acknowledged write the value stays -1, and the
    // comparison below would pass for whatever was stored.
    assert.ok(Math.min(...acknowledged) > 5, `writes acknowledged: ${acknowledged.join(', ')}`);
    const db = openDatabase(dataDir);
    try {
      const names = db.prepare('SELECT device_id, name FROM users').all() as {
        device_id: string;
        name: string;
      }[];
      for (let u = 0; u < users; u++) {
        const name = names.find((row) => row.device_id === `d${u}`)?.name ?? '';
        // If write 41 was the last one acknowledged, a stored "user 3 write 42" gives 42 and
        // passes, while write 40 would mean a lost update. A missing row or another name gives -1.
        const kept = Number(/write (\d+)$/.exec(name)?.[1] ?? -1);
        // Its last acknowledged write, or one made after it whose answer the kill cut off.
        assert.ok(
          kept >= acknowledged[u],
          `user ${u}: kept ${kept}, acknowledged ${acknowledged[u]}`,
        );
      }
    } finally {
      db.close();
    }
  });

  test('refuses a bad setting with a message', async () => {
    const run = runProcess('src/main.ts', { PORT: 'eighty', DATA_DIR: temporaryDir() });
    // Exit code 2 stands for a bad setting; a port already in use ends the same program with 3
    // (see startup.test.ts).
    assert.equal(await run.exited, 2);
    assert.match(run.output(), /PORT must be a whole number/);
  });
});
