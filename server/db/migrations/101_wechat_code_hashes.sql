-- The WeChat stand-in's one-time codes are kept only as keyed hashes, as SMS
-- codes are. Codes stored before this in the clear go (a code lives five minutes).
DELETE FROM wechat_codes;
ALTER TABLE wechat_codes RENAME COLUMN code TO code_hash;
