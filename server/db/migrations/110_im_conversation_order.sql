-- A user's conversation list is read latest first and only its first rows:
-- this index gives them without sorting every conversation of the user.
CREATE INDEX im_conversations_latest ON im_conversations (owner, updated_at DESC, last_seq DESC);
