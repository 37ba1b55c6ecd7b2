// How many stores and showrooms an identity may hold. An identity without a
// grant of its own has the default of its type: brands a few of each, other
// identities none. Every statement is prepared once.
import type { Db } from './common';

/** What a brand may hold until it is granted more (or less). */
export const DEFAULT_BRAND_QUOTA = { shops: 3, cloudhalls: 3 } as const;

const BRAND = 2;

export class QuotasRepository {
  private readonly q;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      get: p('SELECT top_shop_num AS shops, top_cloudhall AS cloudhalls FROM showcase_quotas WHERE identity_id = ?'),
      put: p(
        `INSERT INTO showcase_quotas (identity_id, top_shop_num, top_cloudhall) VALUES (@identityId, @shops, @cloudhalls)
         ON CONFLICT (identity_id) DO UPDATE SET top_shop_num = COALESCE(excluded.top_shop_num, top_shop_num),
           top_cloudhall = COALESCE(excluded.top_cloudhall, top_cloudhall)`,
      ),
    };
  }

  /** The numbers an identity of `type` may hold. */
  of(identityId: number, type: number): { shops: number; cloudhalls: number } {
    const row = this.q.get.get(identityId) as { shops: number | null; cloudhalls: number | null } | undefined;
    const fallback = type === BRAND ? DEFAULT_BRAND_QUOTA : { shops: 0, cloudhalls: 0 };
    return { shops: row?.shops ?? fallback.shops, cloudhalls: row?.cloudhalls ?? fallback.cloudhalls };
  }

  /** Grants an identity its numbers; a number left out keeps what it was. */
  grant(identityId: number, o: { shops?: number; cloudhalls?: number }): void {
    this.q.put.run({ identityId, shops: o.shops ?? null, cloudhalls: o.cloudhalls ?? null });
  }
}
