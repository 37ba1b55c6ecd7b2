// The hub's data: messages, conversations, blacklists and profiles in SQLite.
// Every statement is prepared once with bound parameters.
import type Database from 'better-sqlite3';
import * as P from '../../src/im/protocol';

type Db = Database.Database;

interface MessageRow {
  seq: number;
  msg_id: string;
  from_user: string;
  to_user: string;
  type: string;
  payload: string;
  time: number;
  nick: string;
  avatar: string;
  is_revoked: number;
}

/** A user's profile before its avatar is turned into an address for one connection. */
interface ProfileSource {
  userID: string;
  nick: string;
  /** The stored avatar: an address or an object key. */
  avatar: string | null | undefined;
  gender: string;
  selfSignature: string;
  allowType: string;
}

/** A message to store. */
export interface NewMessage {
  ID: string;
  from: string;
  to: string;
  type: string;
  payload: Record<string, unknown>;
  at?: number;
}

/** A message as `send` stored (or found) it. */
export interface SentMessage {
  message: P.WireMessage;
  created: boolean;
  /** For a new message: what both ends' conversation pushes are made of. */
  delivery?: {
    sender: ProfileSource;
    receiver: ProfileSource;
    senderUnread: number;
    receiverUnread: number;
  };
}

interface ConversationRow {
  owner: string;
  peer: string;
  unread_count: number;
  last_seq: number;
  read_seq: number;
  updated_at: number;
}

export const BLOCKED_BY_ME_TEXT = '你已将对方拉黑，无法发送消息';
export const BLOCKED_BY_PEER_TEXT = '对方已将你拉黑，无法发送消息';
export const NO_PEER_TEXT = '对方账号不存在，无法发送消息';

/** Since when a user's signatures are refused, and the sign-in whose signatures are still admitted. */
export interface Revocation {
  /** ms; 0 when never. */
  at: number;
  /** The key of the sign-in kept (a password change keeps the one that made it); "" for none. */
  keptKey: string;
}

export class ImError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** An avatar value as clients show it: addresses stay, object keys get the object store's address. */
export function avatarAddress(value: string | null | undefined, ossBase: string): string {
  const v = (value || '').trim();
  if (!v) return '';
  if (/^https?:\/\//i.test(v)) return v;
  return ossBase + v.replace(/^\/+/, '');
}

function profileFor(src: ProfileSource, ossBase: string): P.WireProfile {
  return {
    userID: src.userID,
    nick: src.nick,
    avatar: avatarAddress(src.avatar, ossBase),
    gender: src.gender,
    selfSignature: src.selfSignature,
    allowType: src.allowType,
  };
}

function lastMessageOf(w: P.WireMessage): P.WireLastMessage {
  return {
    lastTime: w.time,
    lastSequence: w.sequence,
    fromAccount: w.from,
    type: w.type,
    payload: w.payload,
    messageForShow: P.messageForShow(w.type, w.payload),
    isRevoked: w.isRevoked,
    isPeerRead: w.isPeerRead,
  };
}

export class ImStore {
  private q;
  // Transactions are wrapped once; wrapping one per call costs more than its statements.
  private readonly sendTx;
  private readonly sendManyTx;
  private readonly revokeTx;
  private readonly blockTx;
  private readonly unblockTx;

  constructor(private readonly db: Db) {
    this.q = {
      insertMessage: db.prepare(
        'INSERT INTO im_messages (msg_id, from_user, to_user, type, payload, time, nick, avatar) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ),
      messageById: db.prepare('SELECT * FROM im_messages WHERE msg_id = ?'),
      messageBySeq: db.prepare('SELECT * FROM im_messages WHERE seq = ?'),
      maxSeq: db.prepare('SELECT COALESCE(MAX(seq), 0) AS m FROM im_messages'),
      since: db.prepare('SELECT * FROM im_messages WHERE (to_user = ? OR from_user = ?) AND seq > ? ORDER BY seq LIMIT +?'),
      unread: db.prepare(
        `SELECT m.* FROM im_messages m JOIN im_conversations c ON c.owner = m.to_user AND c.peer = m.from_user
         WHERE m.to_user = ? AND m.seq > c.read_seq AND m.is_revoked = 0 ORDER BY m.seq LIMIT +?`,
      ),
      page: db.prepare(
        `SELECT * FROM im_messages WHERE ((from_user = ? AND to_user = ?) OR (from_user = ? AND to_user = ?)) AND seq < ?
         ORDER BY seq DESC LIMIT +?`,
      ),
      conversation: db.prepare('SELECT * FROM im_conversations WHERE owner = ? AND peer = ?'),
      conversations: db.prepare('SELECT * FROM im_conversations WHERE owner = ? ORDER BY updated_at DESC, last_seq DESC LIMIT ?'),
      readMarksOf: db.prepare('SELECT owner AS peer, read_seq AS sequence FROM im_conversations WHERE peer = ? AND read_seq > 0'),
      bumpSender: db.prepare(
        `INSERT INTO im_conversations (owner, peer, unread_count, last_seq, read_seq, updated_at) VALUES (?, ?, 0, ?, 0, ?)
         ON CONFLICT (owner, peer) DO UPDATE SET last_seq = excluded.last_seq, updated_at = excluded.updated_at
         RETURNING unread_count`,
      ),
      bumpReceiver: db.prepare(
        `INSERT INTO im_conversations (owner, peer, unread_count, last_seq, read_seq, updated_at) VALUES (?, ?, 1, ?, 0, ?)
         ON CONFLICT (owner, peer) DO UPDATE SET unread_count = unread_count + 1, last_seq = excluded.last_seq, updated_at = excluded.updated_at
         RETURNING unread_count`,
      ),
      lastFromPeer: db.prepare('SELECT COALESCE(MAX(seq), 0) AS m FROM im_messages WHERE from_user = ? AND to_user = ?'),
      markRead: db.prepare('UPDATE im_conversations SET unread_count = 0, read_seq = MAX(read_seq, ?) WHERE owner = ? AND peer = ?'),
      revoke: db.prepare('UPDATE im_messages SET is_revoked = 1 WHERE seq = ?'),
      unreadAfterRevoke: db.prepare(
        'UPDATE im_conversations SET unread_count = MAX(unread_count - 1, 0) WHERE owner = ? AND peer = ? AND read_seq < ? AND unread_count > 0',
      ),
      blocked: db.prepare('SELECT 1 FROM im_blacklist WHERE owner = ? AND blocked = ?'),
      blacklist: db.prepare('SELECT blocked FROM im_blacklist WHERE owner = ? ORDER BY created_at, blocked'),
      block: db.prepare('INSERT OR IGNORE INTO im_blacklist (owner, blocked, created_at) VALUES (?, ?, ?)'),
      unblock: db.prepare('DELETE FROM im_blacklist WHERE owner = ? AND blocked = ?'),
      profile: db.prepare('SELECT * FROM im_profiles WHERE user_id = ?'),
      upsertProfile: db.prepare(
        `INSERT INTO im_profiles (user_id, nick, avatar, gender, self_signature, allow_type, updated_at) VALUES (@user_id, @nick, @avatar, @gender, @self_signature, @allow_type, @now)
         ON CONFLICT (user_id) DO UPDATE SET
           nick = COALESCE(@nick, nick), avatar = COALESCE(@avatar, avatar), gender = COALESCE(@gender, gender),
           self_signature = COALESCE(@self_signature, self_signature), allow_type = COALESCE(@allow_type, allow_type), updated_at = @now`,
      ),
      identity: db.prepare('SELECT nick_name, avatar_url, appellation FROM identities WHERE id = ?'),
      revocation: db.prepare('SELECT revoked_at AS at, kept_key AS keptKey FROM im_revoked WHERE user_id = ?'),
      // The latest revocation wins, with the sign-in it keeps.
      revokeUser: db.prepare(
        `INSERT INTO im_revoked (user_id, revoked_at, kept_key) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET
           kept_key = CASE WHEN excluded.revoked_at >= revoked_at THEN excluded.kept_key ELSE kept_key END,
           revoked_at = MAX(revoked_at, excluded.revoked_at)`,
      ),
      forgetMessages: db.prepare(
        'DELETE FROM im_messages WHERE from_user IN (SELECT value FROM json_each(@list)) OR to_user IN (SELECT value FROM json_each(@list))',
      ),
      forgetConversations: db.prepare(
        'DELETE FROM im_conversations WHERE owner IN (SELECT value FROM json_each(@list)) OR peer IN (SELECT value FROM json_each(@list))',
      ),
      forgetBlacklist: db.prepare(
        'DELETE FROM im_blacklist WHERE owner IN (SELECT value FROM json_each(@list)) OR blocked IN (SELECT value FROM json_each(@list))',
      ),
      forgetProfiles: db.prepare('DELETE FROM im_profiles WHERE user_id IN (SELECT value FROM json_each(?))'),
    };
    this.sendTx = db.transaction((m: NewMessage, ossBase: string) => this.sendInTx(m, ossBase));
    // Inside it each message is a savepoint of its own (a nested transaction).
    this.sendManyTx = db.transaction((items: Array<{ m: NewMessage; ossBase: string }>) =>
      items.map(({ m, ossBase }) => {
        try {
          return { sent: this.sendTx(m, ossBase) };
        } catch (error) {
          return { error };
        }
      }),
    );
    this.revokeTx = db.transaction((userID: string, id: string) => this.revokeInTx(userID, id));
    this.blockTx = db.transaction((owner: string, ids: string[], now: number) =>
      ids.forEach((id, i) => id !== owner && this.q.block.run(owner, id, now + i)),
    );
    this.unblockTx = db.transaction((owner: string, ids: string[]) => ids.forEach((id) => this.q.unblock.run(owner, id)));
  }

  // ----- users that are gone ------------------------------------------------------

  /** Since when the user's signatures are refused, and whose are kept. */
  revocation(userID: string): Revocation {
    return (this.q.revocation.get(userID) as Revocation | undefined) ?? { at: 0, keptKey: '' };
  }

  /**
   * Refuses the signatures of these users issued until `now`, but those of the
   * sign-in `keptKey` names (a password change keeps the one that made it).
   */
  revokeSignatures(userIDs: string[], now = Date.now(), keptKey = ''): void {
    for (const id of userIDs) this.q.revokeUser.run(id, now, keptKey);
  }

  /**
   * Removes everything of these users: their messages both ways, the
   * conversations with them on both sides, blacklist rows and profiles; and
   * refuses their signatures issued until `now`. Call inside the deletion's transaction.
   */
  forgetUsers(userIDs: string[], now = Date.now()): void {
    const list = JSON.stringify(userIDs);
    this.q.forgetMessages.run({ list });
    this.q.forgetConversations.run({ list });
    this.q.forgetBlacklist.run({ list });
    this.q.forgetProfiles.run(list);
    this.revokeSignatures(userIDs, now);
  }

  maxSeq(): number {
    return (this.q.maxSeq.get() as { m: number }).m;
  }

  // ----- profiles -------------------------------------------------------------

  profile(userID: string, ossBase: string): P.WireProfile {
    return profileFor(this.profileSource(userID), ossBase);
  }

  /**
   * A user's profile. The name, picture and signature of an identity are always
   * its own record's, whatever its client pushed, so nobody shows up in chats
   * under another's name or with an outside picture; users that are no identity
   * (tools, tests) show what they pushed.
   */
  private profileSource(userID: string, ident = this.identityOf(userID)): ProfileSource {
    const row = this.q.profile.get(userID) as
      | { nick: string | null; avatar: string | null; gender: string | null; self_signature: string | null; allow_type: string | null }
      | undefined;
    return {
      userID,
      nick: ident ? ident.nick_name || '' : row?.nick || '',
      avatar: ident ? ident.avatar_url : row?.avatar,
      gender: row?.gender || 'Gender_Type_Unknown',
      selfSignature: ident ? ident.appellation || '' : (row?.self_signature ?? ''),
      allowType: row?.allow_type || 'AllowType_Type_NeedConfirm',
    };
  }

  /** Whether the IM user is one of the identities (whose profile fields come from its record). */
  isIdentity(userID: string): boolean {
    return !!this.identityOf(userID);
  }

  private identityOf(userID: string): { nick_name: string | null; avatar_url: string | null; appellation: string | null } | undefined {
    if (!/^\d{1,15}$/.test(userID)) return undefined;
    return this.q.identity.get(Number(userID)) as
      { nick_name: string | null; avatar_url: string | null; appellation: string | null } | undefined;
  }

  updateProfile(userID: string, p: { nick?: string; avatar?: string; gender?: string; selfSignature?: string; allowType?: string }): void {
    this.q.upsertProfile.run({
      user_id: userID,
      nick: p.nick ?? null,
      avatar: p.avatar ?? null,
      gender: p.gender ?? null,
      self_signature: p.selfSignature ?? null,
      allow_type: p.allowType ?? null,
      now: Date.now(),
    });
  }

  // ----- messages -------------------------------------------------------------

  /**
   * A stored message as clients get it. `readSeqs` remembers the readers' read
   * marks over the rows of one list, so that a page asks for each mark once.
   */
  private wire(row: MessageRow, readSeqs?: Map<string, number>): P.WireMessage {
    const key = row.to_user + '\n' + row.from_user;
    let readSeq = readSeqs?.get(key);
    if (readSeq === undefined) {
      const readerConv = this.q.conversation.get(row.to_user, row.from_user) as ConversationRow | undefined;
      readSeq = readerConv ? readerConv.read_seq : -1;
      readSeqs?.set(key, readSeq);
    }
    return {
      ID: row.msg_id,
      sequence: row.seq,
      from: row.from_user,
      to: row.to_user,
      type: row.type as P.MessageType,
      payload: JSON.parse(row.payload),
      time: row.time,
      nick: row.nick,
      avatar: row.avatar,
      isRevoked: !!row.is_revoked,
      isPeerRead: readSeq >= row.seq,
    };
  }

  private wireAll(rows: MessageRow[]): P.WireMessage[] {
    const readSeqs = new Map<string, number>();
    return rows.map((r) => this.wire(r, readSeqs));
  }

  messageById(id: string): P.WireMessage | null {
    const row = this.q.messageById.get(id) as MessageRow | undefined;
    return row ? this.wire(row) : null;
  }

  /** Whether a message of this ID is stored. */
  hasMessage(id: string): boolean {
    return !!this.q.messageById.get(id);
  }

  isBlocked(owner: string, other: string): boolean {
    return !!this.q.blocked.get(owner, other);
  }

  /**
   * Stores a message from `from` to `to`, which must be a live identity (an id
   * that names none, or a deleted account's, is refused as a blocked peer is).
   * A message whose ID is already stored is answered with the stored one (a
   * resend after a lost answer), never stored twice.
   * `at` (ms) dates a message written by a seed; the hub's are dated now.
   */
  send(m: NewMessage, ossBase: string): SentMessage {
    return this.sendTx(m, ossBase);
  }

  /**
   * Stores several messages in one transaction, in their order, each as `send`
   * would: one that is refused (a blocked peer, a taken ID) is rolled back
   * alone and gives its error, and the others are stored all the same. A
   * failure of the transaction itself throws, and none is stored.
   */
  sendMany(items: Array<{ m: NewMessage; ossBase: string }>): Array<{ sent: SentMessage } | { error: unknown }> {
    return this.sendManyTx(items);
  }

  private sendInTx(m: NewMessage, ossBase: string): SentMessage {
    const known = this.q.messageById.get(m.ID) as MessageRow | undefined;
    if (known) {
      if (known.from_user !== m.from || known.to_user !== m.to) throw new ImError(P.ERR.INVALID_PARAMS, '消息 ID 已被占用');
      return { message: this.wire(known), created: false };
    }
    // The receiver's record, read once: it must be a live identity, and its profile comes from it.
    const receiver = this.identityOf(m.to);
    if (!receiver) throw new ImError(P.ERR.NOT_FOUND, NO_PEER_TEXT);
    if (this.isBlocked(m.from, m.to)) throw new ImError(P.ERR.BLOCKED, BLOCKED_BY_ME_TEXT);
    if (this.isBlocked(m.to, m.from)) throw new ImError(P.ERR.BLOCKED, BLOCKED_BY_PEER_TEXT);
    const receiverSrc = this.profileSource(m.to, receiver);
    const senderSrc = m.to === m.from ? receiverSrc : this.profileSource(m.from);
    const sender = profileFor(senderSrc, ossBase);
    const now = m.at ?? Date.now();
    const time = Math.floor(now / 1000);
    const payload = JSON.stringify(m.payload);
    const info = this.q.insertMessage.run(m.ID, m.from, m.to, m.type, payload, time, sender.nick, sender.avatar);
    const seq = Number(info.lastInsertRowid);
    let senderUnread = (this.q.bumpSender.get(m.from, m.to, seq, now) as { unread_count: number }).unread_count;
    const receiverUnread = (this.q.bumpReceiver.get(m.to, m.from, seq, now) as { unread_count: number }).unread_count;
    if (m.to === m.from) senderUnread = receiverUnread; // one conversation row, bumped twice
    // The row as it was just written, without reading it back. A new message is
    // never read by its peer yet: read marks stop at sequences stored before it.
    const message: P.WireMessage = {
      ID: m.ID,
      sequence: seq,
      from: m.from,
      to: m.to,
      type: m.type as P.MessageType,
      payload: JSON.parse(payload),
      time,
      nick: sender.nick,
      avatar: sender.avatar,
      isRevoked: false,
      isPeerRead: false,
    };
    return { message, created: true, delivery: { sender: senderSrc, receiver: receiverSrc, senderUnread, receiverUnread } };
  }

  /**
   * The conversation of `owner` (the sender or the receiver) right after `send`
   * stored a new message: what `conversation` would read back, without reading.
   */
  conversationAfterSend(sent: SentMessage, owner: string, ossBase: string): P.WireConversation {
    const w = sent.message;
    const d = sent.delivery;
    if (!d) return this.conversation(owner, owner === w.from ? w.to : w.from, ossBase);
    const mine = owner === w.from;
    return {
      conversationID: P.c2cConversationID(mine ? w.to : w.from),
      type: 'C2C',
      unreadCount: mine ? d.senderUnread : d.receiverUnread,
      lastMessage: lastMessageOf(w),
      userProfile: profileFor(mine ? d.receiver : d.sender, ossBase),
    };
  }

  /** Messages of a user's conversations after a sequence, oldest first. */
  since(userID: string, lastSeq: number, limit = 1000): P.WireMessage[] {
    return this.wireAll(this.q.since.all(userID, userID, lastSeq, limit) as MessageRow[]);
  }

  /** The user's unread incoming messages, oldest first. */
  unread(userID: string, limit = 1000): P.WireMessage[] {
    return this.wireAll(this.q.unread.all(userID, limit) as MessageRow[]);
  }

  /** One page of a conversation's history before a message, oldest first. */
  page(owner: string, peer: string, beforeID: string, count: number): { messages: P.WireMessage[]; isCompleted: boolean } {
    let before = Number.MAX_SAFE_INTEGER;
    if (beforeID) {
      const row = this.q.messageById.get(beforeID) as MessageRow | undefined;
      const inside = row && ((row.from_user === owner && row.to_user === peer) || (row.from_user === peer && row.to_user === owner));
      if (!inside) throw new ImError(P.ERR.INVALID_PARAMS, 'nextReqMessageID 不属于该会话');
      before = row.seq;
    }
    const rows = this.q.page.all(owner, peer, peer, owner, before, count + 1) as MessageRow[];
    const isCompleted = rows.length <= count;
    return { messages: this.wireAll(rows.slice(0, count).reverse()), isCompleted };
  }

  /** Marks the peer's messages read for the owner; gives the read mark, or 0 when nothing changed. */
  markRead(owner: string, peer: string): number {
    const upTo = (this.q.lastFromPeer.get(peer, owner) as { m: number }).m;
    const conv = this.q.conversation.get(owner, peer) as ConversationRow | undefined;
    if (!conv) return 0;
    if (conv.unread_count === 0 && conv.read_seq >= upTo) return 0;
    this.q.markRead.run(upTo, owner, peer);
    return upTo;
  }

  /** Where each peer has read the user's messages up to. */
  readMarks(userID: string): Array<{ peer: string; sequence: number }> {
    return this.q.readMarksOf.all(userID) as Array<{ peer: string; sequence: number }>;
  }

  revoke(userID: string, id: string): P.WireMessage {
    return this.revokeTx(userID, id);
  }

  private revokeInTx(userID: string, id: string): P.WireMessage {
    const row = this.q.messageById.get(id) as MessageRow | undefined;
    if (!row) throw new ImError(P.ERR.NOT_FOUND, '消息不存在');
    if (row.from_user !== userID) throw new ImError(P.ERR.INVALID_PARAMS, '只能撤回自己发送的消息');
    if (!row.is_revoked) {
      this.q.revoke.run(row.seq);
      this.q.unreadAfterRevoke.run(row.to_user, row.from_user, row.seq);
    }
    return this.wire(this.q.messageBySeq.get(row.seq) as MessageRow);
  }

  // ----- conversations ----------------------------------------------------------

  private conversationOf(row: ConversationRow | undefined, owner: string, peer: string, ossBase: string): P.WireConversation {
    let lastMessage: P.WireLastMessage | null = null;
    if (row && row.last_seq) {
      const m = this.q.messageBySeq.get(row.last_seq) as MessageRow | undefined;
      if (m) lastMessage = lastMessageOf(this.wire(m));
    }
    return {
      conversationID: P.c2cConversationID(peer),
      type: 'C2C',
      unreadCount: row?.unread_count ?? 0,
      lastMessage,
      userProfile: this.profile(peer, ossBase),
    };
  }

  conversation(owner: string, peer: string, ossBase: string): P.WireConversation {
    return this.conversationOf(this.q.conversation.get(owner, peer) as ConversationRow | undefined, owner, peer, ossBase);
  }

  /** The owner's conversations, the latest first: at most `P.MAX_CONVERSATIONS` of them. */
  conversations(owner: string, ossBase: string): P.WireConversation[] {
    const rows = this.q.conversations.all(owner, P.MAX_CONVERSATIONS) as ConversationRow[];
    return rows.map((r) => this.conversationOf(r, owner, r.peer, ossBase));
  }

  // ----- blacklist ----------------------------------------------------------------

  blacklist(owner: string): string[] {
    return (this.q.blacklist.all(owner) as Array<{ blocked: string }>).map((r) => r.blocked);
  }

  block(owner: string, ids: string[]): string[] {
    const now = Date.now();
    this.blockTx(owner, ids, now);
    return this.blacklist(owner);
  }

  unblock(owner: string, ids: string[]): string[] {
    this.unblockTx(owner, ids);
    return this.blacklist(owner);
  }
}
