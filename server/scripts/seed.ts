// Demo community for development: one account per identity type (the brand
// account also owns a personal identity), pictures copied from server/fixtures
// into the media folder, then the content seed. Runs on an empty database only.
//   npm run seed            (uses DATA_DIR, ./data by default)
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { loadSettings } from '../config';
import { openDb, type Db } from '../plugins/db';
import { createAccount, IDENTITY_TYPES } from '../services/accounts';
import { copyIntoMedia, objectExists } from '../services/mediaStore';
import { AccountsRepository } from '../repositories/accounts';
import { IdentitiesRepository } from '../repositories/identities';
import { seedContent } from './seedContent';

export const DEMO_PASSWORD = 'tavrin123';
export const FIXTURES_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

export interface SeedAccount {
  id: number;
  phone: string;
  password: string;
  identityIds: number[];
}

export interface SeedIdentity {
  id: number;
  userId: number;
  type: number;
  nickName: string;
  avatarUrl: string;
  backgroundUrl: string;
}

/** Media keys of the fixtures in the media folder. */
export interface SeedMedia {
  wide: string;
  tall: string;
  gif: string;
  video: string;
}

export interface SeedContext {
  accounts: SeedAccount[];
  identities: SeedIdentity[];
  media: SeedMedia;
  dataDir: string;
}

interface Logger {
  info(msg: string): void;
}

const MEDIA: Record<keyof SeedMedia, [file: string, key: string]> = {
  wide: ['wide-1000x500.jpg', 'seed/wide-1000x500.jpg'],
  tall: ['tall-600x800.png', 'seed/tall-600x800.png'],
  gif: ['square-anim.gif', 'seed/square-anim.gif'],
  video: ['clip-3s.mp4', 'seed/clip-3s.mp4'],
};

const PEOPLE: { phone: string; identities: { type: number; nickName: string; appellation: string; avatar: keyof SeedMedia }[] }[] = [
  { phone: '13800000001', identities: [{ type: IDENTITY_TYPES.personal, nickName: '小林爱家居', appellation: '喜欢原木和留白', avatar: 'tall' }] },
  {
    phone: '13800000002',
    identities: [
      { type: IDENTITY_TYPES.brand, nickName: '木语家居', appellation: '实木家具品牌', avatar: 'gif' },
      { type: IDENTITY_TYPES.personal, nickName: '木语小编', appellation: '品牌日常', avatar: 'tall' },
    ],
  },
  { phone: '13800000003', identities: [{ type: IDENTITY_TYPES.designer, nickName: '周设计', appellation: '十年住宅设计', avatar: 'tall' }] },
  { phone: '13800000004', identities: [{ type: IDENTITY_TYPES.dealer, nickName: '城南家居馆', appellation: '木语家居授权经销商', avatar: 'gif' }] },
];

export function isEmpty(db: Db): boolean {
  return new AccountsRepository(db).count() === 0;
}

/** Fills an empty database; gives null (and changes nothing) when it is not empty. */
export async function seed(db: Db, dataDir: string, log: Logger = console): Promise<SeedContext | null> {
  if (!isEmpty(db)) return null;
  const media = {} as SeedMedia;
  for (const [name, [file, key]] of Object.entries(MEDIA) as [keyof SeedMedia, [string, string]][]) {
    if (!objectExists(dataDir, key)) copyIntoMedia(dataDir, key, path.join(FIXTURES_DIR, file));
    media[name] = key;
  }

  const repos = { accounts: new AccountsRepository(db), identities: new IdentitiesRepository(db) };
  const accounts: SeedAccount[] = [];
  const identities: SeedIdentity[] = [];
  db.transaction(() => {
    for (const person of PEOPLE) {
      const [first, ...more] = person.identities;
      const looks = (i: (typeof person.identities)[number]) => ({
        avatarUrl: media[i.avatar],
        backgroundUrl: media.wide,
        appellation: i.appellation,
      });
      // The account's first identity is created with it; a personal first identity needs no extra row.
      const { userId, identityId } = createAccount(repos, person.phone, DEMO_PASSWORD, { ...looks(first), nickName: first.nickName, type: first.type });
      const ids = [identityId];
      for (const i of more) ids.push(repos.identities.insert(userId, { type: i.type, nickName: i.nickName, ...looks(i) }));
      accounts.push({ id: userId, phone: person.phone, password: DEMO_PASSWORD, identityIds: ids });
      person.identities.forEach((i, n) =>
        identities.push({ id: ids[n], userId, type: i.type, nickName: i.nickName, ...looks(i) }),
      );
    }
  })();

  const ctx: SeedContext = { accounts, identities, media, dataDir };
  await seedContent(db, ctx);
  log.info(
    `demo data (development only): ${accounts.length} accounts, password "${DEMO_PASSWORD}": ` +
      accounts.map((a) => `${a.phone} (${identities.filter((i) => i.userId === a.id).map((i) => i.nickName).join(', ')})`).join('; '),
  );
  return ctx;
}

async function cli() {
  const settings = loadSettings(process.env);
  const db = openDb(settings.DATA_DIR);
  try {
    const done = await seed(db, path.resolve(settings.DATA_DIR));
    if (!done) {
      console.log(`The database in ${settings.DATA_DIR} already holds accounts; the demo data goes only into an empty one. Nothing was changed.`);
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
