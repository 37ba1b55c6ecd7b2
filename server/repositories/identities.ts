// Identities: the personas an account acts as, their editable fields and the
// nickname check. Every statement is prepared once.
import type { Statement } from 'better-sqlite3';
import { liveIdentityAccount, type Db } from './common';

export interface IdentityRow {
  id: number;
  user_id: number;
  type: number;
  nick_name: string;
  avatar_url: string;
  appellation: string;
  background_url: string;
  created_at: number;
}

export interface NewIdentity {
  type: number;
  nickName: string;
  avatarUrl?: string;
  appellation?: string;
  backgroundUrl?: string;
}

/** The fields that an identity's owner may edit, by their names on the wire. */
export type EditableField = 'nickName' | 'appellation' | 'avatarUrl' | 'backgroundUrl';

/** Most owners kept in memory; past it the longest kept is forgotten (and read again when asked for). */
const KNOWN_OWNERS = 20000;

export class IdentitiesRepository {
  private readonly q;
  private readonly set: Record<EditableField, Statement>;
  /**
   * Identity -> its live account, for the identities asked about so far: every
   * read that names a viewer asks. An identity never changes hands, and its id
   * is never given out again; it stops having a live owner only when its
   * account is deleted, which removes it here (`deleteOfUser`).
   */
  private readonly owners = new Map<number, number>();

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.q = {
      byId: p('SELECT * FROM identities WHERE id = ?'),
      ofUser: p('SELECT * FROM identities WHERE user_id = ? ORDER BY id'),
      owner: p(`SELECT i.user_id AS userId FROM identities i ${liveIdentityAccount('i')} WHERE i.id = ?`).pluck(),
      // Compared in the normalised form (db/functions.ts), which an index keeps.
      nickNameTaken: p(
        'SELECT 1 FROM identities i JOIN accounts a ON a.id = i.user_id WHERE nick_key(i.nick_name) = nick_key(?) AND a.deleted_at IS NULL AND a.id IS NOT ? LIMIT 1',
      ),
      // Numbered above every id ever given out, removed ones too (see 007_account_deletion.sql).
      insert: p(
        `INSERT INTO identities (id, user_id, type, nick_name, avatar_url, appellation, background_url, created_at)
         VALUES (MAX(COALESCE((SELECT MAX(id) FROM identities), 0), COALESCE((SELECT value FROM id_high_water WHERE name = 'identities'), 0)) + 1,
                 ?, ?, ?, ?, ?, ?, ?)`,
      ),
      deleteOfUser: p('DELETE FROM identities WHERE user_id = ?'),
      remove: p('DELETE FROM identities WHERE id = ?'),
      // What the identity itself made or did; what others did to it (a chat
      // sent to it, a follow of it) is not its own.
      madeAnything: p(
        `SELECT EXISTS (SELECT 1 FROM posts WHERE identity_id = @id)
             OR EXISTS (SELECT 1 FROM comments WHERE identity_id = @id)
             OR EXISTS (SELECT 1 FROM replies WHERE identity_id = @id)
             OR EXISTS (SELECT 1 FROM post_likes WHERE identity_id = @id)
             OR EXISTS (SELECT 1 FROM comment_likes WHERE identity_id = @id)
             OR EXISTS (SELECT 1 FROM reply_likes WHERE identity_id = @id)
             OR EXISTS (SELECT 1 FROM fans WHERE fans_identity_id = @id)
             OR EXISTS (SELECT 1 FROM im_messages WHERE from_user = @imUser)
             OR EXISTS (SELECT 1 FROM messages WHERE from_identity_id = @id)
             OR EXISTS (SELECT 1 FROM introductions WHERE identity_id = @id)
             OR EXISTS (SELECT 1 FROM product_sets WHERE identity_id = @id)
             OR EXISTS (SELECT 1 FROM productions WHERE identity_id = @id)
             OR EXISTS (SELECT 1 FROM cloud_halls WHERE identity_id = @id)`,
      ).pluck(),
    };
    this.set = {
      nickName: p('UPDATE identities SET nick_name = ? WHERE id = ?'),
      appellation: p('UPDATE identities SET appellation = ? WHERE id = ?'),
      avatarUrl: p('UPDATE identities SET avatar_url = ? WHERE id = ?'),
      backgroundUrl: p('UPDATE identities SET background_url = ? WHERE id = ?'),
    };
  }

  byId(id: number): IdentityRow | undefined {
    return this.q.byId.get(id) as IdentityRow | undefined;
  }

  ofUser(userId: number): IdentityRow[] {
    return this.q.ofUser.all(userId) as IdentityRow[];
  }

  /** The live account that owns an identity, or null when there is none. */
  ownerOf(identityId: number): number | null {
    const known = this.owners.get(identityId);
    if (known !== undefined) return known;
    const owner = (this.q.owner.get(identityId) as number | undefined) ?? null;
    if (owner !== null) {
      if (this.owners.size >= KNOWN_OWNERS) this.owners.delete(this.owners.keys().next().value!);
      this.owners.set(identityId, owner);
    }
    return owner;
  }

  /** Whether a live account other than `exceptUserId` has an identity of this nickname, or of one that reads the same. */
  nickNameTaken(nickName: string, exceptUserId?: number): boolean {
    return !!this.q.nickNameTaken.get(nickName, exceptUserId ?? null);
  }

  insert(userId: number, o: NewIdentity, now = Date.now()): number {
    const r = this.q.insert.run(userId, o.type, o.nickName, o.avatarUrl ?? '', o.appellation ?? '', o.backgroundUrl ?? '', now);
    return Number(r.lastInsertRowid);
  }

  /** Removes an account's identities; what hangs on them goes with them (foreign keys). */
  deleteOfUser(userId: number): void {
    for (const [identityId, owner] of this.owners) if (owner === userId) this.owners.delete(identityId);
    this.q.deleteOfUser.run(userId);
  }

  /**
   * Whether the identity holds anything of its own: a post, comment, reply,
   * like, follow, chat message or showcase record that it made.
   */
  holdsOwnContent(id: number): boolean {
    return this.q.madeAnything.get({ id, imUser: String(id) }) === 1;
  }

  /** Removes one identity; what hangs on it goes with it (foreign keys). */
  remove(id: number): void {
    this.owners.delete(id);
    this.q.remove.run(id);
  }

  setField(id: number, field: EditableField, value: string): void {
    this.set[field].run(value, id);
  }
}
