// Test fixtures of the content routes: a test app with members, stored media
// and posts put straight into the database in any audit state.
import { buildTestApp, type TestApp } from './app';
import type { Settings } from '../config';
import type { UserInfo } from '../../src/api/contract';
import { putObject } from '../services/mediaStore';

export interface World extends TestApp {
  /** The object store's address as the injected requests reach it. */
  base: string;
  /** Signs up a member and names its identity. */
  member(nickName: string, appellation?: string): Promise<UserInfo>;
  /** Stores a media object and gives its key. */
  media(key: string): string;
  /** A post of `u` in the given audit state (approved by default), with one stored image. */
  addPost(u: UserInfo, o?: { status?: number; title?: string; content?: string }): number;
}

let keySeq = 0;

export async function contentWorld(opts: { settings?: Partial<Settings> & { OSS_HOST?: string } } = {}): Promise<World> {
  const t = await buildTestApp({ settings: opts.settings });
  const media = (key: string) => {
    putObject(t.dataDir, key, 'x');
    return key;
  };
  return {
    ...t,
    base: 'http://localhost:80/oss/',
    media,
    async member(nickName, appellation = '') {
      const u = await t.signUp();
      t.db.prepare('UPDATE identities SET nick_name = ?, appellation = ? WHERE id = ?').run(nickName, appellation, u.identityId);
      return { ...u, nickName, appellation };
    },
    addPost(u, o = {}) {
      keySeq += 1;
      const key = media(`tavrn/test/${String(keySeq).padStart(32, '0')}.jpg`);
      const id = t.app.repos.posts.insert({
        userId: u.userId,
        identityId: u.identityId,
        title: o.title ?? `post ${keySeq}`,
        content: o.content ?? '',
        imageKeys: [key],
        videoKey: '',
      });
      t.app.repos.posts.setStatus(id, o.status ?? 2);
      return id;
    },
  };
}
