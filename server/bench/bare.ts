import fs from 'node:fs';
import http from 'node:http';

/** The yardstick: a bare node:http server answering fixed JSON bodies from memory, by path. */
const bodies = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as Record<string, string>;
const buffers = new Map(Object.entries(bodies).map(([path, body]) => [path, Buffer.from(body)]));

const server = http.createServer((request, response) => {
  const body = buffers.get((request.url ?? '').split('?')[0]);
  if (!body) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, {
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
