-- The feed's reads: how many posts each audit state holds, kept by triggers so
-- that the feed total needs no count over every approved post, and an index of
-- each identity's posts that are not approved (its own, shown only to it).
-- Every write to posts goes through these triggers: inserts, deletes (also
-- those of the account-deletion trigger and of foreign-key cascades) and
-- status changes. (An INSERT OR REPLACE over an existing post id would need
-- recursive_triggers; nothing writes posts that way.)
CREATE TABLE post_status_counts (
  status INTEGER NOT NULL PRIMARY KEY,
  n      INTEGER NOT NULL
) WITHOUT ROWID;

INSERT INTO post_status_counts (status, n) SELECT status, COUNT(*) FROM posts GROUP BY status;

CREATE TRIGGER post_status_counts_insert AFTER INSERT ON posts
BEGIN
  INSERT INTO post_status_counts (status, n) VALUES (NEW.status, 1)
    ON CONFLICT (status) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER post_status_counts_delete AFTER DELETE ON posts
BEGIN
  UPDATE post_status_counts SET n = n - 1 WHERE status = OLD.status;
END;

CREATE TRIGGER post_status_counts_update AFTER UPDATE OF status ON posts
WHEN OLD.status IS NOT NEW.status
BEGIN
  UPDATE post_status_counts SET n = n - 1 WHERE status = OLD.status;
  INSERT INTO post_status_counts (status, n) VALUES (NEW.status, 1)
    ON CONFLICT (status) DO UPDATE SET n = n + 1;
END;

CREATE INDEX posts_not_approved_by_identity ON posts (identity_id, id) WHERE status <> 2;
