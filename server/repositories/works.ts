// A designer's works: cover, title and rich-text content, listed newest first.
// Covers are kept as media keys with the processing query they were saved
// with; the object store's address goes in front when they are read. Lists
// carry no content (one work's content is read on its own). Every statement is
// prepared once.
import type { Production } from '../../src/api/contract';
import { pageParams, pageResult, type Db, type Page, type PageResult, PAGE_LIMIT } from './common';

export type { Production };

export interface WorkInput {
  title: string;
  imageKey: string;
  imageProcess: string;
  content: string;
}

export interface WorkFacts {
  id: number;
  identityId: number;
  userId: number;
}

type WorkRow = Omit<Production, 'imageUrl'> & { imageKey: string; imageProcess: string };

const SELECT_WORK = `SELECT w.id, w.identity_id AS identityId, w.user_id AS userId, w.title, w.image_key AS imageKey, w.image_process AS imageProcess,
    '' AS content, i.nick_name AS nickName, COALESCE(i.avatar_url, '') AS avatarUrl
  FROM productions w JOIN identities i ON i.id = w.identity_id`;

export class WorksRepository {
  private readonly q;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      count: p('SELECT COUNT(*) FROM productions WHERE identity_id = ?').pluck(),
      page: p(`${SELECT_WORK} WHERE w.identity_id = @identityId ORDER BY w.id DESC ${PAGE_LIMIT}`),
      facts: p('SELECT id, identity_id AS identityId, user_id AS userId FROM productions WHERE id = ?'),
      content: p('SELECT content FROM productions WHERE id = ? AND identity_id = ?').pluck(),
      insert: p(
        `INSERT INTO productions (identity_id, user_id, title, image_key, image_process, content, created_at, updated_at)
         VALUES (@identityId, @userId, @title, @imageKey, @imageProcess, @content, @now, @now)`,
      ),
      update: p(
        `UPDATE productions SET user_id = @userId, title = @title, image_key = @imageKey, image_process = @imageProcess, content = @content, updated_at = @now
         WHERE id = @id`,
      ),
      delete: p('DELETE FROM productions WHERE id = ?'),
    };
  }

  /** The identity's works, newest first, covers under `mediaBase`. */
  ofIdentity(identityId: number, mediaBase: string, page: Page): PageResult<Production> {
    const total = this.q.count.get(identityId) as number;
    const rows = this.q.page.all({ identityId, ...pageParams(page) }) as WorkRow[];
    const records = rows.map(({ imageKey, imageProcess, ...w }) => ({
      ...w,
      imageUrl: imageKey ? mediaBase + imageKey + imageProcess : '',
    }));
    return pageResult(page, records, total);
  }

  facts(id: number): WorkFacts | undefined {
    return this.q.facts.get(id) as WorkFacts | undefined;
  }

  /** The content of the identity's work `id`, or undefined when it has no such work. */
  content(id: number, identityId: number): string | undefined {
    return this.q.content.get(id, identityId) as string | undefined;
  }

  insert(identityId: number, userId: number, w: WorkInput, now = Date.now()): number {
    return Number(this.q.insert.run({ identityId, userId, ...w, now }).lastInsertRowid);
  }

  update(id: number, userId: number, w: WorkInput, now = Date.now()): void {
    this.q.update.run({ id, userId, ...w, now });
  }

  delete(id: number): void {
    this.q.delete.run(id);
  }
}
