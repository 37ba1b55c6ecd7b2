// The reference of the feed benchmark: a bare Fastify 5 route answering the
// same page of 10 posts as the app's feed (read from the file FEED_PAGE), with
// Fastify's defaults: no logging, no plugins, no schemas, no database. Prints
// its address once it listens.
//   FEED_PAGE=page.json node --import tsx bench/reference/feedServer.ts
import fs from 'node:fs';
import Fastify from 'fastify';

const page = JSON.parse(fs.readFileSync(process.env.FEED_PAGE ?? '', 'utf8')) as unknown;
const app = Fastify({ logger: false });
app.post('/h5api/dynamic/label', async () => page);
const address = await app.listen({ port: Number(process.env.PORT ?? 0), host: process.env.HOST ?? '127.0.0.1' });
console.log(`reference listening: ${address}/`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
