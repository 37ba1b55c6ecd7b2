-- What the stand-in SMS gateway would have delivered: the phone's inbox, for
-- development and tests. The codes themselves are kept only as hashes (sms_codes).
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_outbox_phone ON sms_outbox (phone, id);
