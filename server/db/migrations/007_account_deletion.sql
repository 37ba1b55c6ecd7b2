-- Deleting an account removes its identities (what hangs on them goes with
-- them through their foreign keys). Identity ids are IM user ids and appear in
-- share links, so a removed one is never given out again: the highest removed
-- id is remembered, and new identities are numbered above it.
CREATE TABLE id_high_water (
  name  TEXT PRIMARY KEY,
  value INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TRIGGER identities_high_water AFTER DELETE ON identities
BEGIN
  INSERT INTO id_high_water (name, value) VALUES ('identities', OLD.id)
    ON CONFLICT (name) DO UPDATE SET value = MAX(value, excluded.value);
END;

-- IM users whose signatures issued before `revoked_at` (ms) the hub refuses:
-- the identities of deleted accounts.
CREATE TABLE im_revoked (
  user_id    TEXT PRIMARY KEY,
  revoked_at INTEGER NOT NULL
) WITHOUT ROWID;
