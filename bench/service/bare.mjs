// The floor: a bare Fastify route answering a small JSON body, in its own process.
import Fastify from 'fastify';

const app = Fastify();
app.get('/bare', async () => ({ msg: 'ok' }));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
console.log('ready');
