-- Sign-in tokens are kept only as their SHA-256 hashes. Tokens stored before
-- in the clear are dropped: their members sign in again.
DELETE FROM tokens;
ALTER TABLE tokens RENAME COLUMN token TO token_hash;
