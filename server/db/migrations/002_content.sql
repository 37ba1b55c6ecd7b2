-- Community content: posts with their likes and views, comments and replies
-- with their likes, and follows between identities.
-- Times are milliseconds since the epoch; rows are ordered by id (insertion order).
-- Removing an identity (or a post, a comment, a reply) removes what hangs on it.

CREATE TABLE posts (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL,
  identity_id INTEGER NOT NULL REFERENCES identities (id) ON DELETE CASCADE,
  title       TEXT    NOT NULL,
  content     TEXT    NOT NULL DEFAULT '',
  image_urls  TEXT    NOT NULL DEFAULT '',  -- comma-joined URLs, as the clients read them
  video_url   TEXT    NOT NULL DEFAULT '',
  status      INTEGER NOT NULL DEFAULT 1,   -- 1 awaiting review, 2 approved, 3 in review, 4 rejected, 5 taken down
  created_at  INTEGER NOT NULL
);
CREATE INDEX posts_by_status ON posts (status, id);
CREATE INDEX posts_by_identity ON posts (identity_id, id);

CREATE TABLE post_likes (
  post_id     INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  identity_id INTEGER NOT NULL REFERENCES identities (id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (post_id, identity_id)
) WITHOUT ROWID;
CREATE INDEX post_likes_by_identity ON post_likes (identity_id, created_at);

CREATE TABLE post_views (
  post_id     INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  identity_id INTEGER NOT NULL REFERENCES identities (id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (post_id, identity_id)
) WITHOUT ROWID;

CREATE TABLE comments (
  id          INTEGER PRIMARY KEY,
  post_id     INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL,
  identity_id INTEGER NOT NULL REFERENCES identities (id) ON DELETE CASCADE,
  content     TEXT    NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX comments_by_post ON comments (post_id, id);

CREATE TABLE replies (
  id             INTEGER PRIMARY KEY,
  comment_id     INTEGER NOT NULL REFERENCES comments (id) ON DELETE CASCADE,
  post_id        INTEGER NOT NULL,           -- the comment's post, so a post's count needs no join
  user_id        INTEGER NOT NULL,
  identity_id    INTEGER NOT NULL REFERENCES identities (id) ON DELETE CASCADE,
  up_reply_id    INTEGER NOT NULL DEFAULT 0, -- 0: answers the comment itself
  up_identity_id INTEGER,                    -- writer of the answered reply, kept when that reply goes
  content        TEXT    NOT NULL,
  created_at     INTEGER NOT NULL
);
CREATE INDEX replies_by_comment ON replies (comment_id, id);
CREATE INDEX replies_by_post ON replies (post_id);

CREATE TABLE comment_likes (
  comment_id  INTEGER NOT NULL REFERENCES comments (id) ON DELETE CASCADE,
  identity_id INTEGER NOT NULL REFERENCES identities (id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (comment_id, identity_id)
) WITHOUT ROWID;

CREATE TABLE reply_likes (
  reply_id    INTEGER NOT NULL REFERENCES replies (id) ON DELETE CASCADE,
  identity_id INTEGER NOT NULL REFERENCES identities (id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (reply_id, identity_id)
) WITHOUT ROWID;

-- A follow: fans_identity_id (of account fans_user_id) follows identity_id (of account user_id).
CREATE TABLE fans (
  identity_id      INTEGER NOT NULL REFERENCES identities (id) ON DELETE CASCADE,
  user_id          INTEGER NOT NULL,
  fans_identity_id INTEGER NOT NULL REFERENCES identities (id) ON DELETE CASCADE,
  fans_user_id     INTEGER NOT NULL,
  created_at       INTEGER NOT NULL,
  PRIMARY KEY (identity_id, fans_identity_id)
) WITHOUT ROWID;
CREATE INDEX fans_by_follower ON fans (fans_identity_id, created_at);
CREATE INDEX fans_by_followed ON fans (identity_id, created_at);

-- When an account is deleted (its deleted_at set), what it wrote and gave goes
-- with it: its posts and everything under them, its comments and replies, its
-- likes, views and follows in both directions. Children are removed first, so
-- this holds also on a connection without foreign-key enforcement.
CREATE TRIGGER content_of_deleted_account
AFTER UPDATE OF deleted_at ON accounts
WHEN NEW.deleted_at IS NOT NULL AND OLD.deleted_at IS NULL
BEGIN
  DELETE FROM reply_likes WHERE user_id = NEW.id OR reply_id IN (
    SELECT id FROM replies
    WHERE user_id = NEW.id
       OR post_id IN (SELECT id FROM posts WHERE user_id = NEW.id)
       OR comment_id IN (SELECT id FROM comments WHERE user_id = NEW.id));
  DELETE FROM replies
    WHERE user_id = NEW.id
       OR post_id IN (SELECT id FROM posts WHERE user_id = NEW.id)
       OR comment_id IN (SELECT id FROM comments WHERE user_id = NEW.id);
  DELETE FROM comment_likes WHERE user_id = NEW.id OR comment_id IN (
    SELECT id FROM comments WHERE user_id = NEW.id OR post_id IN (SELECT id FROM posts WHERE user_id = NEW.id));
  DELETE FROM comments WHERE user_id = NEW.id OR post_id IN (SELECT id FROM posts WHERE user_id = NEW.id);
  DELETE FROM post_likes WHERE user_id = NEW.id OR post_id IN (SELECT id FROM posts WHERE user_id = NEW.id);
  DELETE FROM post_views
    WHERE identity_id IN (SELECT id FROM identities WHERE user_id = NEW.id)
       OR post_id IN (SELECT id FROM posts WHERE user_id = NEW.id);
  DELETE FROM fans WHERE user_id = NEW.id OR fans_user_id = NEW.id;
  DELETE FROM posts WHERE user_id = NEW.id;
END;
