-- A brand's stores with their map points, cloud showrooms, and the quotas of
-- both per identity. Times are milliseconds since the epoch.

-- A store hangs on a brand (`trademark_id`, a type-2 identity) and runs as a
-- dealer identity of its own (`identity_id`, type 4) under the account whose
-- phone the brand gave (`shop_account`).
CREATE TABLE shops (
  id               INTEGER PRIMARY KEY,
  trademark_id     INTEGER NOT NULL REFERENCES identities (id) ON DELETE CASCADE,
  identity_id      INTEGER NOT NULL UNIQUE REFERENCES identities (id) ON DELETE CASCADE,
  shop_name        TEXT    NOT NULL,
  address_name     TEXT    NOT NULL DEFAULT '',
  shop_address     TEXT    NOT NULL DEFAULT '',
  shop_account     TEXT    NOT NULL,
  dealer_name      TEXT    NOT NULL DEFAULT '',
  tel              TEXT    NOT NULL DEFAULT '',
  business_license TEXT    NOT NULL DEFAULT '',   -- full address of the licence picture
  dealer_idcard    TEXT    NOT NULL DEFAULT '',
  image_shop_url   TEXT    NOT NULL DEFAULT '',   -- the cover, set by the dealer
  business_time    TEXT    NOT NULL DEFAULT '',   -- opening hours, free text, set by the dealer
  created_at       INTEGER NOT NULL
);
CREATE INDEX shops_by_trademark ON shops (trademark_id, id);

-- One map point per store, WGS-84.
CREATE TABLE shop_maps (
  shop_id    INTEGER PRIMARY KEY REFERENCES shops (id) ON DELETE CASCADE,
  city       TEXT    NOT NULL DEFAULT '',
  address    TEXT    NOT NULL DEFAULT '',
  name       TEXT    NOT NULL DEFAULT '',
  latitude   REAL    NOT NULL,
  longitude  REAL    NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Links to panoramic showrooms hosted elsewhere; `cloudhall_href` is always an http(s) address.
CREATE TABLE cloud_halls (
  id             INTEGER PRIMARY KEY,
  identity_id    INTEGER NOT NULL REFERENCES identities (id) ON DELETE CASCADE,
  title          TEXT    NOT NULL DEFAULT '',
  cover_url      TEXT    NOT NULL DEFAULT '',
  cloudhall_href TEXT    NOT NULL,
  created_at     INTEGER NOT NULL
);
CREATE INDEX cloud_halls_by_identity ON cloud_halls (identity_id, id);

-- What an identity may hold; an identity without a row (or a NULL) has the default.
CREATE TABLE showcase_quotas (
  identity_id   INTEGER PRIMARY KEY REFERENCES identities (id) ON DELETE CASCADE,
  top_shop_num  INTEGER,
  top_cloudhall INTEGER
);

-- A deleted account takes its brands' stores and showrooms with it, and the
-- stores it ran as a dealer (a store cannot go on without its dealer).
CREATE TRIGGER showcase_of_deleted_account
AFTER UPDATE OF deleted_at ON accounts
WHEN NEW.deleted_at IS NOT NULL AND OLD.deleted_at IS NULL
BEGIN
  DELETE FROM shops
    WHERE trademark_id IN (SELECT id FROM identities WHERE user_id = NEW.id)
       OR identity_id IN (SELECT id FROM identities WHERE user_id = NEW.id);
  DELETE FROM cloud_halls WHERE identity_id IN (SELECT id FROM identities WHERE user_id = NEW.id);
END;
