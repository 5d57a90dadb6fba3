// The baseline of the server benchmark: a bare Fastify server in its own process, answering each path with the bytes
// and headers the agency server sent for it, so that the difference is the agency server's own work.
// Started by sunucu.mjs with the answers as JSON on standard input; prints its port when it listens.
import { text } from 'node:stream/consumers';
import Fastify from 'fastify';

const yanitlar = JSON.parse(await text(process.stdin));
const app = Fastify({ logger: false });
app.route({
  method: ['GET', 'POST'],
  url: '/*',
  handler: (istek, yanit) => {
    const kayit = yanitlar[istek.url];
    if (!kayit) return yanit.code(404).send();
    return yanit.code(kayit.durum).headers(kayit.basliklar).send(Buffer.from(kayit.govde, 'base64'));
  },
});
await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`${app.server.address().port}\n`);
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
