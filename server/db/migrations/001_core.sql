-- Accounts, their identities, sign-in tokens and SMS codes; WeChat sign-in;
-- feedback, reports and the relayed notices between an account's identities.
-- Times are milliseconds since the epoch.

CREATE TABLE accounts (
  id                  INTEGER PRIMARY KEY,
  phone               TEXT UNIQUE,              -- NULL once the account is deleted
  password_hash       TEXT    NOT NULL,
  wechat_open_id      TEXT UNIQUE,
  current_identity_id INTEGER,
  created_at          INTEGER NOT NULL,
  deleted_at          INTEGER,
  deleted_phone       TEXT                      -- the phone it had, kept for the record
);

CREATE TABLE identities (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES accounts (id),
  type           INTEGER NOT NULL,              -- 1 personal, 2 brand, 3 designer, 4 dealer
  nick_name      TEXT    NOT NULL,
  avatar_url     TEXT    NOT NULL DEFAULT '',
  appellation    TEXT    NOT NULL DEFAULT '',
  background_url TEXT    NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL
);
CREATE INDEX identities_by_user ON identities (user_id, id);
CREATE INDEX identities_by_nick ON identities (nick_name);

CREATE TABLE tokens (
  token      TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX tokens_by_user ON tokens (user_id);

CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT    NOT NULL,
  purpose    TEXT    NOT NULL,                  -- register, login, changePassword, changePhone, delete, wxPhone
  code       TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER,                           -- set when the code was used
  replaced_at INTEGER                           -- set when a newer code of the same purpose replaced it
);
CREATE INDEX sms_codes_by_phone ON sms_codes (phone, purpose, id);

CREATE TABLE wechat_users (
  open_id    TEXT PRIMARY KEY,
  nick_name  TEXT    NOT NULL,
  headimgurl TEXT    NOT NULL,                  -- full address shown by WeChat
  avatar_key TEXT    NOT NULL,                  -- the same picture as a media key
  pending    INTEGER NOT NULL DEFAULT 0,        -- 1: a sign-in found it unbound; it may now be bound to a phone
  created_at INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TABLE wechat_codes (
  code       TEXT PRIMARY KEY,
  open_id    TEXT    NOT NULL,
  kind       TEXT    NOT NULL,                  -- app or web
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER
) WITHOUT ROWID;

CREATE TABLE feedback (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL,
  identity_id INTEGER NOT NULL,
  feedback    TEXT    NOT NULL,
  created_at  INTEGER NOT NULL
);

CREATE TABLE reports (
  id                 INTEGER PRIMARY KEY,
  user_id            INTEGER NOT NULL,
  identity_id        INTEGER NOT NULL,          -- the reporter
  report_identity_id INTEGER NOT NULL,          -- type 1: the reported identity; type 2: a comment's or reply's id
  report_type        TEXT    NOT NULL,
  report_content     TEXT    NOT NULL DEFAULT '',
  remark             TEXT    NOT NULL DEFAULT '',
  type               INTEGER NOT NULL,          -- 1 private chat, 2 comment or reply
  created_at         INTEGER NOT NULL
);

-- Copies of the chat texts, as the chat page sends them.
CREATE TABLE messages (
  id               INTEGER PRIMARY KEY,
  from_identity_id INTEGER NOT NULL,
  to_identity_id   INTEGER NOT NULL,
  post_message     TEXT    NOT NULL,
  created_at       INTEGER NOT NULL
);
CREATE INDEX messages_by_to ON messages (to_identity_id, id);

-- Notices of texts received by an identity, shown to its account's other identities.
CREATE TABLE relay_messages (
  id               INTEGER PRIMARY KEY,
  from_identity_id INTEGER NOT NULL,
  from_user_id     INTEGER NOT NULL,
  to_identity_id   INTEGER NOT NULL,
  to_user_id       INTEGER NOT NULL,            -- the recipient identity's account when the notice was stored
  post_message     TEXT    NOT NULL,
  status           INTEGER NOT NULL DEFAULT 0,  -- 0 unread, 1 history
  created_at       INTEGER NOT NULL
);
CREATE INDEX relay_messages_by_to ON relay_messages (to_user_id, status, created_at);
