// Brand applications as sent, and how many came lately from one phone or one
// network address. Every statement is prepared once.
import type { Db } from './common';

export interface NewBrandApplication {
  companyBrand: string;
  companyName: string;
  name: string;
  tel: string;
  telDigits: string;
  address: string;
  userId: number | null;
}

export interface BrandApplicationRow {
  id: number;
  company_brand: string;
  company_name: string;
  name: string;
  tel: string;
  tel_digits: string;
  address: string;
  user_id: number | null;
  status: number;
  created_at: number;
}

export class BrandApplicationsRepository {
  private readonly q;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      insert: p(
        `INSERT INTO brand_applications (company_brand, company_name, name, tel, tel_digits, address, user_id, created_at)
         VALUES (@companyBrand, @companyName, @name, @tel, @telDigits, @address, @userId, @now)`,
      ),
      byTelSince: p('SELECT COUNT(*) FROM brand_applications WHERE tel_digits = ? AND created_at > ?').pluck(),
      byAddressSince: p('SELECT COUNT(*) FROM brand_applications WHERE address = ? AND created_at > ?').pluck(),
      byId: p('SELECT * FROM brand_applications WHERE id = ?'),
    };
  }

  insert(a: NewBrandApplication, now = Date.now()): number {
    return Number(this.q.insert.run({ ...a, now }).lastInsertRowid);
  }

  /** Applications naming this phone (its digits) sent after `since`. */
  countByTelSince(telDigits: string, since: number): number {
    return this.q.byTelSince.get(telDigits, since) as number;
  }

  /** Applications sent from this address after `since`. */
  countByAddressSince(address: string, since: number): number {
    return this.q.byAddressSince.get(address, since) as number;
  }

  byId(id: number): BrandApplicationRow | undefined {
    return this.q.byId.get(id) as BrandApplicationRow | undefined;
  }
}
