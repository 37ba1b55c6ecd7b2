// Product picture sets: one per identity and category, the pictures kept as
// comma-joined media keys. Every statement is prepared once.
import type { ProductSet } from '../../src/api/contract';
import type { Db } from './common';

export type { ProductSet };

export interface ProductSetFacts {
  id: number;
  identityId: number;
  type: string;
}

export class ProductsRepository {
  private readonly q;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      select: p(
        'SELECT id, identity_id AS identityId, type, image_keys AS imageUrlList FROM product_sets WHERE identity_id = ? AND type = ?',
      ),
      facts: p('SELECT id, identity_id AS identityId, type FROM product_sets WHERE id = ?'),
      // Adding to a category that has a set replaces the set's pictures.
      save: p(
        `INSERT INTO product_sets (identity_id, type, image_keys, created_at, updated_at) VALUES (@identityId, @type, @keys, @now, @now)
         ON CONFLICT (identity_id, type) DO UPDATE SET image_keys = excluded.image_keys, updated_at = excluded.updated_at RETURNING id`,
      ).pluck(),
      edit: p('UPDATE product_sets SET image_keys = @keys, updated_at = @now WHERE id = @id'),
      delete: p('DELETE FROM product_sets WHERE id = ?'),
    };
  }

  /** The identity's set of a category, or none. */
  select(identityId: number, type: string): ProductSet | undefined {
    return this.q.select.get(identityId, type) as ProductSet | undefined;
  }

  facts(id: number): ProductSetFacts | undefined {
    return this.q.facts.get(id) as ProductSetFacts | undefined;
  }

  save(identityId: number, type: string, keys: string[], now = Date.now()): number {
    return this.q.save.get({ identityId, type, keys: keys.join(','), now }) as number;
  }

  edit(id: number, keys: string[], now = Date.now()): void {
    this.q.edit.run({ id, keys: keys.join(','), now });
  }

  delete(id: number): void {
    this.q.delete.run(id);
  }
}
