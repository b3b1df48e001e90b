import fs from 'node:fs';
import http from 'node:http';

/**
 * The yardstick: a bare node:http server answering fixed JSON bodies from memory, by path;
 * with --same-headers, also with the headers the service sends with them (its security
 * headers among them), so that it writes the very same answers.
 */
const answers = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as Record<
  string,
  { body: string; headers: Record<string, string> }
>;
const sameHeaders = process.argv.includes('--same-headers');
const buffers = new Map(
  Object.entries(answers).map(([path, { body }]) => [path, Buffer.from(body)]),
);
const extraHeaders = new Map(
  Object.entries(answers).map(([path, { headers }]) => [path, sameHeaders ? headers : {}]),
);

const server = http.createServer((request, response) => {
  const path = (request.url ?? '').split('?')[0];
  const body = buffers.get(path);
  if (!body) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, {
    ...extraHeaders.get(path),
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.length,
  });
  response.end(body);
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  const address = server.address() as { port: number };
  console.log(`listening on http://127.0.0.1:${address.port}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
