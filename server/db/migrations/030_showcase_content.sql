-- Showcase content of identities: the rich-text introduction with its latest
-- and its approved reading, the product picture sets (one per category) and a
-- designer's works. Member HTML is kept as the service rebuilt it. Times are
-- milliseconds since the epoch; removing an identity removes what hangs on it.

CREATE TABLE introductions (
  id               INTEGER PRIMARY KEY,
  identity_id      INTEGER NOT NULL UNIQUE REFERENCES identities (id) ON DELETE CASCADE,
  user_id          INTEGER NOT NULL,
  content          TEXT    NOT NULL,            -- the latest reading, loaded into the editor
  status           INTEGER NOT NULL DEFAULT 1,  -- of the latest reading: 1 awaiting review, 2 approved, 4 rejected
  approved_content TEXT,                        -- the reading shown on profiles; NULL until one is approved
  created_at       INTEGER NOT NULL,
  updated_at       INTEGER NOT NULL,
  approved_at      INTEGER
);
CREATE INDEX introductions_by_status ON introductions (status, updated_at);

CREATE TABLE product_sets (
  id          INTEGER PRIMARY KEY,
  identity_id INTEGER NOT NULL REFERENCES identities (id) ON DELETE CASCADE,
  type        TEXT    NOT NULL,                 -- the category's name
  image_keys  TEXT    NOT NULL DEFAULT '',      -- comma-joined media keys, as the clients read them
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL,
  UNIQUE (identity_id, type)
);

CREATE TABLE productions (
  id            INTEGER PRIMARY KEY,
  identity_id   INTEGER NOT NULL REFERENCES identities (id) ON DELETE CASCADE,
  user_id       INTEGER NOT NULL,
  title         TEXT    NOT NULL DEFAULT '',
  image_key     TEXT    NOT NULL DEFAULT '',    -- the cover's media key, '' for none
  image_process TEXT    NOT NULL DEFAULT '',    -- the cover address's processing query ("?x-oss-process=..."), as saved
  content       TEXT    NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL
);
CREATE INDEX productions_by_identity ON productions (identity_id, id);
