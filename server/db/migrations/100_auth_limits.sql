-- Failed proofs (wrong passwords, wrong or dead SMS codes) by phone (or
-- account name) and client address, each kept until its window has passed:
-- the limits on guessing count them, and a restart forgets none. A proof under
-- way holds its row from before its check; a right one takes it away again.
CREATE TABLE auth_failures (
  id         INTEGER PRIMARY KEY,
  phone      TEXT    NOT NULL,
  address    TEXT    NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX auth_failures_by_phone ON auth_failures (phone, expires_at);
CREATE INDEX auth_failures_by_address ON auth_failures (address, phone, expires_at);

-- Questions about phones (is it registered, send it a code) by client address.
CREATE TABLE phone_lookups (
  id         INTEGER PRIMARY KEY,
  address    TEXT    NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX phone_lookups_by_address ON phone_lookups (address, expires_at);

-- The client address that asked for each SMS code: sends are counted per
-- address as they are per phone. Codes sent before this count for nobody.
ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_by_address ON sms_codes (address, created_at);
