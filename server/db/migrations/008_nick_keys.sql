-- Nicknames are unique in their normalised form (db/functions.ts: NFKC, no
-- invisible or direction-control characters), so that nobody takes a
-- member's or a brand's name with a zero-width space or a full-width letter.
CREATE INDEX identities_by_nick_key ON identities (nick_key(nick_name));
