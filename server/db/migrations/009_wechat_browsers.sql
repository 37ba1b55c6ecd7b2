-- The stand-in WeChat users of each browser: a browser (a random id in a
-- cookie, stored here as its hash) has its own users, so that nobody becomes
-- another member's WeChat user by typing that user's name. The consent page
-- offers the browser's users, the last used first, and a new one.
CREATE TABLE wechat_browser_users (
  browser_hash TEXT    NOT NULL,
  open_id      TEXT    NOT NULL REFERENCES wechat_users (open_id),
  used_at      INTEGER NOT NULL,
  PRIMARY KEY (browser_hash, open_id)
) WITHOUT ROWID;
CREATE INDEX wechat_browser_users_by_use ON wechat_browser_users (browser_hash, used_at);
