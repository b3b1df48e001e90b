/*
 * Checks that failed requests repeat nothing the caller sent, and that tokens are blanked in
 * logged addresses. One table pairs raw HTTP requests with the status each must get; rawRequest
 * sends them to a running server, and the same assertions run on each answer. The cases cover
 * errors from Node's HTTP parser, the router, body parsing and the routes, which do not all pass
 * through the same handler. A second table feeds redactToken directly, without a server.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';
import { redactToken } from './errorAnswers.ts';
import { useServer } from './test-support.ts';

/** Sends bytes as they stand (fetch would tidy or refuse some of them) and reads the answer. */
function rawRequest(
  origin: string,
  request: string,
): Promise<{ status: number; head: string; body: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(request));
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    // The answer counts as complete when the connection closes, which is why the requests ask for
    // Connection: close. After a socket error this still runs, but the promise is already rejected
    // and resolve does nothing.
    socket.on('close', () => {
      // Only the first blank line separates head and body; later ones belong to the body and are
      // put back. If no bytes arrived, the status is NaN and the caller's status assertion fails.
      const [head, ...rest] = answer.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), head, body: rest.join('\r\n\r\n') });
    });
    // Measures silence, not total time: 5 seconds without traffic destroy the socket with an
    // error, which rejects through the error listener.
    socket.setTimeout(5000, () =>
      socket.destroy(new Error(`no answer to ${request.slice(0, 60)}`)),
    );
  });
}

const SECRET = 'Secret-Body-Marker';

describe('error answers', () => {
  const s = useServer();

  // The empty string before the body produces the blank line that ends the headers.
  const request = (line: string, headers: string[] = [], body = '') =>
    [line, 'Host: 127.0.0.1', 'Connection: close', ...headers, '', body].join('\r\n');
  const post = (path: string, type: string, body: string, length = Buffer.byteLength(body)) =>
    request(`POST ${path} HTTP/1.1`, [`Content-Type: ${type}`, `Content-Length: ${length}`], body);
  // The delimiter b must match boundary=b in the Content-Type of the cases, and --b-- closes the
  // form. Repeating a name sends the same field twice.
  const multipart = (names: string[]) =>
    names.map((n) => `--b\r\nContent-Disposition: form-data; name="${n}"\r\n\r\nx\r\n`).join('') +
    '--b--\r\n';

  test('use the envelope and never repeat the address, query or body of the request', async () => {
    const t = s.token;
    // Each case is a label for failed assertions, the raw request and the expected status. The
    // padded header of 20,000 characters exceeds Node's default limit of 16 KiB, the feedback of
    // over 70,000 bytes exceeds the default body limit of 65,536, and the long field name has 18 *
    // 10 = 180 characters.
    const cases: [string, string, number][] = [
      [
        'malformed escape in an API path',
        request(`GET /api/missions/%zz?token=${t} HTTP/1.1`),
        400,
      ],
      [
        'malformed escape at the end of a path',
        request(`GET /api/missions%E0%A4%A?token=${t} HTTP/1.1`),
        400,
      ],
      ['malformed escape in a media path', request(`GET /media/%zz?token=${t} HTTP/1.1`), 400],
      ['malformed escape in a preflight', request(`OPTIONS /api/x%zz?token=${t} HTTP/1.1`), 400],
      [
        'a path parameter over the length limit',
        request(`GET /api/get-sleepsounds-byfeeling/${'9'.repeat(120)}?token=${t} HTTP/1.1`),
        404,
      ],
      ['an unknown route', request(`GET /api/${SECRET}?token=${t} HTTP/1.1`), 404],
      ['a method the route lacks', request(`DELETE /api/missions?token=${t} HTTP/1.1`), 404],
      ['a method HTTP does not know', request(`BREW /api/missions?token=${t} HTTP/1.1`), 400],
      [
        'a broken Content-Length',
        request(`GET /api/missions?token=${t} HTTP/1.1`, ['Content-Length: x1']),
        400,
      ],
      [
        'headers over the size limit',
        request(`GET /api/missions?token=${t} HTTP/1.1`, [`X-Pad: ${'a'.repeat(20_000)}`]),
        431,
      ],
      [
        'JSON that does not parse',
        post(`/api/update-user?token=${t}`, 'application/json', `{"name":${SECRET}`),
        400,
      ],
      ['an empty JSON body', post(`/api/update-user?token=${t}`, 'application/json', ''), 400],
      [
        'a body of the wrong shape',
        post(`/api/update-user?token=${t}`, 'application/json', `["${SECRET}"]`),
        400,
      ],
      [
        'a body over the size limit',
        post(
          `/api/alarm-feedback?token=${t}`,
          'application/json',
          `{"feedback":"${SECRET}${'x'.repeat(70_000)}"}`,
        ),
        413,
      ],
      [
        'an unknown content type',
        post(`/api/update-user?token=${t}`, 'application/x-unheard-of', SECRET),
        415,
      ],
      [
        'a content type that is not one',
        post(`/api/update-user?token=${t}`, `${SECRET} ${t}`, SECRET),
        415,
      ],
      [
        'a form field of another name given twice',
        post(
          `/api/alarm?token=${t}`,
          'multipart/form-data; boundary=b',
          multipart([SECRET, SECRET]),
        ),
        400,
      ],
      [
        'a form field name over the limit',
        post(
          `/api/alarm?token=${t}`,
          'multipart/form-data; boundary=b',
          multipart([SECRET.repeat(10)]),
        ),
        400,
      ],
      [
        'a category that does not exist',
        request(`GET /api/sleepsounds?token=${t}&category_id=987654&limit=20&page=0 HTTP/1.1`),
        404,
      ],
      [
        'a query value of the wrong type',
        request(`GET /api/sleepsounds?token=${t}&category_id=${SECRET} HTTP/1.1`),
        400,
      ],
    ];
    for (const [name, raw, status] of cases) {
      const answer = await rawRequest(s.server.origin, raw);
      assert.equal(answer.status, status, name);
      assert.match(answer.head, /content-type: application\/json/i, name);
      const envelope = JSON.parse(answer.body) as Record<string, unknown>;
      // The keys must match exactly: a failure carries neither data nor access_token.
      assert.deepEqual(Object.keys(envelope).sort(), ['errorCode', 'message', 'status'], name);
      assert.equal(envelope.errorCode, status, name);
      assert.equal(typeof envelope.message, 'string', name);
      // Every marker is looked for in every answer, whichever case sent it.
      for (const echoed of [t, SECRET, '987654', '%zz', 'BREW'])
        assert.ok(!answer.body.includes(echoed), `${name}: the answer repeats ${echoed}`);
      // This also covers answers written on the bare socket or before the hooks run, where the
      // headers are added separately.
      assert.match(answer.head, /x-content-type-options: nosniff/i, name);
    }
  });
});

test('the log blanks the token parameter in every spelling', () => {
  // Names are matched after decoding but logged as spelled, so %74oken stays while its value goes.
  // A bare token still gains =[redacted], a fragment disappears with the value before it, and
  // tokens and mytoken are left alone because the whole name must match.
  const cases: [string, string][] = [
    ['/api/missions?token=abc', '/api/missions?token=[redacted]'],
    ['/api/missions?TOKEN=abc&page=1', '/api/missions?TOKEN=[redacted]&page=1'],
    ['/api/x?token=a&token=b', '/api/x?token=[redacted]&token=[redacted]'],
    ['/api/x?token[]=a&token[0]=b', '/api/x?token[]=[redacted]&token[0]=[redacted]'],
    ['/api/x?token%5B%5D=a', '/api/x?token%5B%5D=[redacted]'],
    ['/api/x?%74oken=a&To%6Ben=b', '/api/x?%74oken=[redacted]&To%6Ben=[redacted]'],
    ['/api/x?token', '/api/x?token=[redacted]'],
    ['/api/x?a=1&token=abc#frag', '/api/x?a=1&token=[redacted]'],
    ['/api/x%zz?token=abc', '/api/x%zz?token=[redacted]'],
    ['/api/x?tokens=1&mytoken=2', '/api/x?tokens=1&mytoken=2'],
    ['/api/x', '/api/x'],
  ];
  for (const [url, logged] of cases) assert.equal(redactToken(url), logged, url);
});
