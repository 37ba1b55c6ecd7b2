// Demo community for development (server/demo): its pictures, avatars and
// video into the media folder, then its content modules. Runs on an empty
// database only; `npm start` runs it at a first start unless DEMO=0.
//   npm run seed            (uses DATA_DIR, ./data by default)
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadSettings } from '../config';
import { openDb, type Db } from '../plugins/db';
import { AccountsRepository } from '../repositories/accounts';
import { DEMO_MODULES, DEMO_NICKNAMES, DEMO_PASSWORD, type SeedContext } from '../demo';
import { makeContext } from '../demo/context';
import { ensureDemoMedia, FIXTURES_DIR } from '../demo/media';

export { DEMO_PASSWORD, FIXTURES_DIR };
export type { SeedAccount, SeedContext, SeedIdentity, SeedMedia } from '../demo';

interface Logger {
  info(msg: string): void;
}

export function isEmpty(db: Db): boolean {
  return new AccountsRepository(db).count() === 0;
}

/** Fills an empty database; gives null (and changes nothing) when it is not empty. */
export async function seed(
  db: Db,
  dataDir: string,
  log: Logger = console,
  opts: { ffmpeg?: string | null } = {},
): Promise<SeedContext | null> {
  if (!isEmpty(db)) return null;
  const started = Date.now();
  const { media, pictures } = await ensureDemoMedia(dataDir, DEMO_NICKNAMES, { ffmpeg: opts.ffmpeg, log });
  // The pictures take a moment the first time; somebody else may have filled the database meanwhile.
  if (!isEmpty(db)) return null;
  const ctx = makeContext(db, dataDir, media, pictures);
  for (const m of DEMO_MODULES) await m.seed(ctx);
  log.info(
    `demo data (development only) in ${Math.round((Date.now() - started) / 100) / 10} s: ${ctx.accounts.length} accounts, password "${DEMO_PASSWORD}": ` +
      ctx.accounts
        .map(
          (a) =>
            `${a.phone} (${ctx.identities
              .filter((i) => i.userId === a.id)
              .map((i) => i.nickName)
              .join(', ')})`,
        )
        .join('; '),
  );
  return ctx;
}

/** The file that tells a data folder has had its first-start demo seed. */
export const DEMO_MARK = 'demo-seeded';

export type StartSeed = 'seeded' | 'off' | 'not empty' | 'seeded before';

/**
 * The demo seed of a start: with the DEMO setting on, a data folder whose
 * database is empty gets the demo community once (the mark it leaves keeps a
 * later start from seeding again, even if every account is gone); `force`
 * (npm start -- --demo) seeds any empty database.
 */
export async function seedAtStart(
  db: Db,
  dataDir: string,
  opts: { demo: boolean; force?: boolean; ffmpeg?: string | null; log?: Logger },
): Promise<StartSeed> {
  const log = opts.log ?? console;
  const mark = path.join(dataDir, DEMO_MARK);
  if (!opts.demo && !opts.force) return 'off';
  if (!isEmpty(db)) return 'not empty';
  if (!opts.force && fs.existsSync(mark)) return 'seeded before';
  const done = await seed(db, dataDir, log, { ffmpeg: opts.ffmpeg });
  if (!done) return 'not empty';
  fs.writeFileSync(mark, `The demo community (development data) was seeded here on ${new Date().toISOString()}.\n`);
  return 'seeded';
}

async function cli() {
  const settings = loadSettings(process.env);
  const db = openDb(settings.DATA_DIR);
  try {
    const done = await seed(db, path.resolve(settings.DATA_DIR));
    if (!done) {
      console.log(
        `The database in ${settings.DATA_DIR} already holds accounts; the demo data goes only into an empty one. Nothing was changed.`,
      );
      process.exitCode = 1;
    }
  } finally {
    db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  cli().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
