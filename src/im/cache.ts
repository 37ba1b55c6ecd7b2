// The IM client's session cache: one reactive record per message (created,
// sent, received or paged in), the conversations, and the highest message
// sequence seen. The client hands out these very records and later changes
// their `status`, `isPeerRead`, `isRevoked` and `isRead` through them, so a
// store that holds a record redraws whatever shows it.
import { reactive } from 'vue';
import * as P from './protocol';
import { TIM, randomHex, type ConversationRecord, type MessageRecord, type MessageStatus } from './model';

export class SessionCache {
  /** Highest message sequence this session has seen. */
  lastSeq = 0;
  private records = new Map<string, MessageRecord>();
  private conversations = new Map<string, ConversationRecord>();

  /** `me` gives the signed-in user id, which decides a message's flow. */
  constructor(private readonly me: () => string) {}

  reset(): void {
    this.records.clear();
    this.conversations.clear();
    this.lastSeq = 0;
  }

  get(ID: string): MessageRecord | undefined {
    return this.records.get(ID);
  }

  /** A new outgoing message, not yet sent. */
  createOutgoing(o: { to?: unknown; conversationType?: string }, type: string, payload: Record<string, any>): MessageRecord {
    const to = String(o?.to ?? '');
    const from = this.me();
    const rec = reactive({
      ID: `${from || 'local'}-${randomHex(12)}`,
      type,
      payload,
      conversationID: P.c2cConversationID(to),
      conversationType: o?.conversationType || TIM.TYPES.CONV_C2C,
      to,
      from,
      flow: 'out',
      time: Math.floor(Date.now() / 1000),
      status: 'unSend',
      isRevoked: false,
      isPeerRead: false,
      isRead: true,
      nick: '',
      avatar: '',
      sequence: 0,
    }) as MessageRecord;
    this.records.set(rec.ID, rec);
    return rec;
  }

  /** The one record of a stored message for this session, created on first sight. */
  recordOf(w: P.WireMessage): MessageRecord {
    const flow: 'in' | 'out' = w.from === this.me() ? 'out' : 'in';
    const peer = flow === 'out' ? w.to : w.from;
    const fields = {
      ID: w.ID,
      type: w.type,
      payload: w.payload,
      conversationID: P.c2cConversationID(peer),
      conversationType: TIM.TYPES.CONV_C2C,
      to: w.to,
      from: w.from,
      flow,
      time: w.time,
      status: 'success' as MessageStatus,
      isRevoked: !!w.isRevoked,
      isPeerRead: !!w.isPeerRead,
      nick: w.nick || '',
      avatar: w.avatar || '',
      sequence: w.sequence,
    };
    const known = this.records.get(w.ID);
    if (known) {
      // Keep the same object; only bring its fields up to date.
      for (const [k, v] of Object.entries(fields)) {
        if (k === 'isPeerRead' || k === 'isRevoked') {
          if (v && !known[k]) known[k] = true;
        } else if (k !== 'payload' || known.status !== 'success') {
          if ((known as Record<string, unknown>)[k] !== v) (known as Record<string, unknown>)[k] = v;
        }
      }
      return known;
    }
    const rec = reactive({ ...fields, isRead: flow === 'out' }) as MessageRecord;
    this.records.set(w.ID, rec);
    return rec;
  }

  /** The hub's answer to an own send: the record now stands as stored. */
  takeSent(w: P.WireMessage): void {
    this.lastSeq = Math.max(this.lastSeq, w.sequence);
    this.recordOf(w);
  }

  /** A pushed or missed message: its record, or null when this session has already seen it. */
  takeIncoming(w: P.WireMessage): MessageRecord | null {
    if (!w || typeof w.ID !== 'string' || typeof w.sequence !== 'number') return null;
    const known = this.records.get(w.ID);
    if (w.sequence <= this.lastSeq && known) return null;
    this.lastSeq = Math.max(this.lastSeq, w.sequence);
    const wasOwnPending = !!known && known.status !== 'success';
    const rec = this.recordOf(w);
    // An own message whose answer was lost with the connection: it did arrive.
    if (wasOwnPending) return null;
    return known ? null : rec;
  }

  /** Own sent messages to `peer` up to sequence `upTo` are read; gives those that changed. */
  markPeerRead(peer: string, upTo: number): MessageRecord[] {
    const changed: MessageRecord[] = [];
    for (const rec of this.records.values()) {
      if (rec.flow === 'out' && rec.to === peer && rec.status === 'success' && rec.sequence <= upTo && !rec.isPeerRead) {
        rec.isPeerRead = true;
        changed.push(rec);
      }
    }
    return changed;
  }

  /** Marks a conversation's incoming messages read; true when its unread count changed. */
  markRead(conversationID: string): boolean {
    for (const rec of this.records.values()) if (rec.conversationID === conversationID && rec.flow === 'in') rec.isRead = true;
    const conv = this.conversations.get(conversationID);
    if (conv && conv.unreadCount !== 0) {
      conv.unreadCount = 0;
      return true;
    }
    return false;
  }

  putConversation(c: P.WireConversation): void {
    if (!c || typeof c.conversationID !== 'string') return;
    this.conversations.set(c.conversationID, { ...c });
  }

  /** The conversation list replaced by the hub's; gives it sorted. */
  replaceConversations(list: P.WireConversation[] | null | undefined): ConversationRecord[] {
    this.conversations.clear();
    for (const c of list || []) this.putConversation(c);
    return this.conversationList();
  }

  /** The conversations, the latest message first. */
  conversationList(): ConversationRecord[] {
    return [...this.conversations.values()].sort((a, b) => (b.lastMessage?.lastTime ?? 0) - (a.lastMessage?.lastTime ?? 0));
  }
}
