/*
 * Starts a server on loopback port 18900: with the argument "mini" a bare Fastify with one fixed
 * 873-byte answer, otherwise the full application.
 */
import Fastify from 'fastify';
import { buildServer } from './src/app.ts';
import { temporaryDir, sharedMediaDir } from './src/test-support.ts';
const variant = process.argv[2];
if (variant === 'mini') {
  const mini = Fastify({ logger: true });
  const body = Buffer.alloc(873, 'a');
  mini.get('/api/ringtones', (req, reply) => { reply.type('application/json; charset=utf-8').send(body); });
  await mini.listen({ port: 18900, host: '127.0.0.1' });
} else {
  const app = await buildServer({ dataDir: temporaryDir(), mediaDir: sharedMediaDir(), logger: true, logLevel: 'info', webDir: '/nonexistent' });
  await app.listen({ port: 18900, host: '127.0.0.1' });
}
// Printed only once listen has resolved, so the port already accepts connections.
console.log('ready');
