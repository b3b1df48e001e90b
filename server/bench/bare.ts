import fs from 'node:fs';
import http from 'node:http';

/**
 * The yardstick: the leanest node:http server writing the very answers the service writes
 * (status, headers and body, read from the file named on the command line), by path, from
 * memory. Headers go as one prepared list, so the server does no work of its own beyond what
 * node:http does for any answer.
 */
export interface BareAnswer {
  status: number;
  headers: [string, string][];
  /** The body, base64. */
  body: string;
}

const answers = JSON.parse(fs.readFileSync(process.argv[2], 'utf8')) as Record<string, BareAnswer>;
const prepared = new Map(
  Object.entries(answers).map(([path, { status, headers, body }]) => {
    const bytes = Buffer.from(body, 'base64');
    const flat = [...headers, ['content-length', String(bytes.length)]].flat();
    return [path, { status, flat, bytes }];
  }),
);

const server = http.createServer((request, response) => {
  const url = request.url ?? '';
  const query = url.indexOf('?');
  const answer = prepared.get(query < 0 ? url : url.slice(0, query));
  if (!answer) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(answer.status, answer.flat);
  response.end(answer.bytes);
});
server.keepAliveTimeout = 60_000;
server.listen(0, '127.0.0.1', () => {
  const address = server.address() as { port: number };
  console.log(`listening on http://127.0.0.1:${address.port}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
