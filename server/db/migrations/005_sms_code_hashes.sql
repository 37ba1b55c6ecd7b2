-- SMS codes are kept only as keyed hashes (the key lives in the data folder's
-- secrets), and each code counts its wrong tries: it dies after a few.
-- Codes stored before this in the clear cannot be checked any more; they are
-- marked replaced (a code lives five minutes anyway).
ALTER TABLE sms_codes RENAME COLUMN code TO code_hash;
ALTER TABLE sms_codes ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
UPDATE sms_codes SET code_hash = '', replaced_at = COALESCE(replaced_at, created_at);
