import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

// The baseline: the framework alone, no plugins, no logging, no storage.
const app = Fastify({ logger: false });
app.get('/bare', async () => ({ ok: true }));
// The same stored text the service answers a backup lookup with, sent from memory.
const stored = process.env.BARE_STATE_FILE ? readFileSync(process.env.BARE_STATE_FILE, 'utf8') : '{}';
app.get('/state', async (_request, reply) => reply.type('application/json; charset=utf-8').send(`{"state":${stored}}`));
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare Fastify running at ${address}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
