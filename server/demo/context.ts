// What every part of the demo seed shares: the database, the media keys, the
// people made so far and the posts by title, with lookups that fail loudly
// when a module names someone or something that does not exist.
import type { Db } from '../plugins/db';
import { nextPictures, pictureKey, type DemoPicture } from './pictures';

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
  /** A store's own identity wears its brand's avatar: that brand's nickname. */
  avatarOf?: string;
}

/** Media keys that the demo content uses beside the picture set. */
export interface SeedMedia {
  /** A landscape and a portrait picture of the set, for code that needs "a picture". */
  wide: string;
  tall: string;
  /** A small animated GIF (GIF addresses get no processing suffix). */
  gif: string;
  /** The demo video. */
  video: string;
}

export interface SeedContext {
  db: Db;
  dataDir: string;
  /** The seed's "now", ms; content is dated before it. */
  now: number;
  accounts: SeedAccount[];
  identities: SeedIdentity[];
  media: SeedMedia;
  pictures: readonly DemoPicture[];
  /** Post ids by title, as the posts module made them. */
  posts: Map<string, number>;
  identity(nickName: string): SeedIdentity;
  post(title: string): number;
  /** The media key of a demo picture by name. */
  picture(name: string): string;
  /** Pictures for a run of cards, none repeating its neighbours' (see `nextPictures`). */
  deal: ReturnType<typeof nextPictures>;
}

export interface DemoModule {
  name: string;
  seed(ctx: SeedContext): void | Promise<void>;
}

export function makeContext(db: Db, dataDir: string, media: SeedMedia, pictures: readonly DemoPicture[], now = Date.now()): SeedContext {
  const ctx: SeedContext = {
    db,
    dataDir,
    now,
    accounts: [],
    identities: [],
    media,
    pictures,
    posts: new Map(),
    identity(nickName) {
      const i = ctx.identities.find((x) => x.nickName === nickName);
      if (!i) throw new Error(`demo content names an unknown identity: ${nickName}`);
      return i;
    },
    post(title) {
      const id = ctx.posts.get(title);
      if (id === undefined) throw new Error(`demo content names an unknown post: ${title}`);
      return id;
    },
    picture: pictureKey,
    deal: nextPictures(),
  };
  return ctx;
}
