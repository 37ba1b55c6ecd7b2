// Cloud showrooms: an identity's links to panoramic showrooms hosted
// elsewhere, newest first. Every statement is prepared once.
import type { CloudHall } from '../../src/api/contract';
import { pageParams, pageResult, type Db, type Page, type PageResult, PAGE_LIMIT } from './common';

export type { CloudHall };

export interface CloudHallFields {
  title: string;
  coverUrl: string;
  cloudhallHref: string;
}

/**
 * The aliases give each row the field names of `CloudHall`, so the methods only cast what SQLite
 * returns. The compiler can't see into this text: a changed alias would pass type checking and
 * leave a field undefined at run time.
 */
const COLUMNS = 'id, identity_id AS identityId, title, cover_url AS coverUrl, cloudhall_href AS cloudhallHref';

export class CloudHallsRepository {
  private readonly q;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      byId: p(`SELECT ${COLUMNS} FROM cloud_halls WHERE id = ?`),
      count: p('SELECT COUNT(*) FROM cloud_halls WHERE identity_id = ?').pluck(),
      list: p(`SELECT ${COLUMNS} FROM cloud_halls WHERE identity_id = @identityId ORDER BY id DESC ${PAGE_LIMIT}`),
      insert: p(
        `INSERT INTO cloud_halls (identity_id, title, cover_url, cloudhall_href, created_at)
         VALUES (@identityId, @title, @coverUrl, @cloudhallHref, @now)`,
      ),
      update: p('UPDATE cloud_halls SET title = @title, cover_url = @coverUrl, cloudhall_href = @cloudhallHref WHERE id = @id'),
      remove: p('DELETE FROM cloud_halls WHERE id = ?'),
    };
  }

  byId(id: number): CloudHall | undefined {
    return this.q.byId.get(id) as CloudHall | undefined;
  }

  countOf(identityId: number): number {
    return this.q.count.get(identityId) as number;
  }

  /**
   * The total is counted apart from the page, so a page past the end has no records but still the
   * full total. With 12 links and a page size of 10, page 2 skips 10 and gives 2.
   */
  list(identityId: number, page: Page): PageResult<CloudHall> {
    const rows = this.q.list.all({ identityId, ...pageParams(page) }) as CloudHall[];
    return pageResult(page, rows, this.countOf(identityId));
  }

  insert(identityId: number, o: CloudHallFields, now = Date.now()): number {
    return Number(this.q.insert.run({ identityId, ...o, now }).lastInsertRowid);
  }

  /**
   * Writes all three fields, so a caller changing one passes the others as they were. An unknown
   * id changes nothing and raises no error.
   */
  update(id: number, o: CloudHallFields): void {
    this.q.update.run({ id, ...o });
  }

  /**
   * True when a row was really deleted; removing the same id again gives false.
   */
  remove(id: number): boolean {
    return this.q.remove.run(id).changes > 0;
  }
}
