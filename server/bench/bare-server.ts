import Fastify from 'fastify';

// The baseline: the framework alone, no plugins, no logging, no storage.
const app = Fastify({ logger: false });
app.get('/bare', async () => ({ ok: true }));
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare Fastify running at ${address}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
