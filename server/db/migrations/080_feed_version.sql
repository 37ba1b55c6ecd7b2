-- A counter of the writes that can change a feed page: posts, their authors'
-- identities, comments and replies (the comment counts), likes and follows
-- (the viewer's flags), and accounts being deleted. The posts repository keeps
-- the feed pages it built and drops them all when the counter moved. Triggers
-- count every write, whoever makes it: the app's repositories, the triggers of
-- an account's deletion, foreign-key cascades, the scripts in their own
-- processes. Views (post_views) do not count: they change no page.
CREATE TABLE feed_version (
  id INTEGER NOT NULL PRIMARY KEY CHECK (id = 1),
  n  INTEGER NOT NULL
);

INSERT INTO feed_version (id, n) VALUES (1, 0);

CREATE TRIGGER feed_version_posts_insert AFTER INSERT ON posts
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;

CREATE TRIGGER feed_version_posts_update AFTER UPDATE ON posts
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;

CREATE TRIGGER feed_version_posts_delete AFTER DELETE ON posts
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;

CREATE TRIGGER feed_version_identities_insert AFTER INSERT ON identities
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;

CREATE TRIGGER feed_version_identities_update AFTER UPDATE ON identities
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;

CREATE TRIGGER feed_version_identities_delete AFTER DELETE ON identities
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;

CREATE TRIGGER feed_version_comments_insert AFTER INSERT ON comments
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;

CREATE TRIGGER feed_version_comments_update AFTER UPDATE ON comments
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;

CREATE TRIGGER feed_version_comments_delete AFTER DELETE ON comments
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;

CREATE TRIGGER feed_version_replies_insert AFTER INSERT ON replies
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;

CREATE TRIGGER feed_version_replies_update AFTER UPDATE ON replies
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;

CREATE TRIGGER feed_version_replies_delete AFTER DELETE ON replies
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;

CREATE TRIGGER feed_version_post_likes_insert AFTER INSERT ON post_likes
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;

CREATE TRIGGER feed_version_post_likes_update AFTER UPDATE ON post_likes
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;

CREATE TRIGGER feed_version_post_likes_delete AFTER DELETE ON post_likes
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;

CREATE TRIGGER feed_version_fans_insert AFTER INSERT ON fans
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;

CREATE TRIGGER feed_version_fans_update AFTER UPDATE ON fans
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;

CREATE TRIGGER feed_version_fans_delete AFTER DELETE ON fans
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;

CREATE TRIGGER feed_version_accounts_deleted AFTER UPDATE OF deleted_at ON accounts
BEGIN
  UPDATE feed_version SET n = n + 1 WHERE id = 1;
END;
