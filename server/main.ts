// Starts the stand-in services: reads the settings, builds the app, seeds the
// demo community at a first start on an empty data folder (unless DEMO=0 or
// --no-demo; --demo seeds any empty database) and listens.
import { loadSettings } from './config';
import { buildApp } from './app';
import { seedAtStart } from './scripts/seed';
import { ffmpegPath } from './services/ffmpeg';

async function main() {
  const settings = loadSettings(process.env);
  const app = await buildApp({ dataDir: settings.DATA_DIR, logger: true, settings });

  const force = process.argv.includes('--demo');
  const demo = settings.DEMO && !process.argv.includes('--no-demo');
  const outcome = await seedAtStart(app.db, app.dataDir, { demo, force, ffmpeg: ffmpegPath(settings.FFMPEG_PATH), log: app.log });
  if (outcome === 'not empty' && force) app.log.info('demo: the database already holds accounts; nothing seeded');

  await app.listen({ port: settings.PORT, host: settings.HOST });
  const host = settings.HOST.includes(':') ? `[${settings.HOST}]` : settings.HOST;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.PORT;
  const base = `http://${host}:${port}`;
  console.log(`Tavrin app:      ${base}/app/`);
  console.log(`Tavrin web:      ${base}/`);

  let closing = false;
  const stop = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: shutting down`);
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
