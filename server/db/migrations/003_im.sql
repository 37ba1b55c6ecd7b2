-- IM hub: one-to-one messages, each user's conversations with their unread
-- counts and read marks, blacklists and the profiles users push.

-- `seq` orders every message of the hub; clients resume from the highest they saw.
CREATE TABLE im_messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  msg_id TEXT NOT NULL UNIQUE,
  from_user TEXT NOT NULL,
  to_user TEXT NOT NULL,
  type TEXT NOT NULL,
  payload TEXT NOT NULL,
  time INTEGER NOT NULL,
  nick TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  is_revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX im_messages_pair ON im_messages (from_user, to_user, seq);
CREATE INDEX im_messages_to ON im_messages (to_user, seq);

-- One row per user (owner) and peer. `read_seq`: the owner has read the peer's
-- messages up to this sequence (so they count as read by the peer for the peer).
CREATE TABLE im_conversations (
  owner TEXT NOT NULL,
  peer TEXT NOT NULL,
  unread_count INTEGER NOT NULL DEFAULT 0,
  last_seq INTEGER NOT NULL DEFAULT 0,
  read_seq INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (owner, peer)
);
CREATE INDEX im_conversations_peer ON im_conversations (peer);

CREATE TABLE im_blacklist (
  owner TEXT NOT NULL,
  blocked TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (owner, blocked)
);

CREATE TABLE im_profiles (
  user_id TEXT PRIMARY KEY,
  nick TEXT,
  avatar TEXT,
  gender TEXT,
  self_signature TEXT,
  allow_type TEXT,
  updated_at INTEGER NOT NULL
);
