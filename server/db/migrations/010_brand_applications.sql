-- Applications for a brand identity, sent from the brand application page
-- without a sign-in. Kept for the back office; the limits per phone and per
-- network address count the rows of the last day.
CREATE TABLE brand_applications (
  id            INTEGER PRIMARY KEY,
  company_brand TEXT    NOT NULL,
  company_name  TEXT    NOT NULL,
  name          TEXT    NOT NULL,
  tel           TEXT    NOT NULL,            -- as typed, blanks around it dropped
  tel_digits    TEXT    NOT NULL,            -- its digits: the limit per phone counts these
  address       TEXT    NOT NULL,            -- the sender's network address
  user_id       INTEGER,                     -- the signed-in account that sent it, if any
  status        INTEGER NOT NULL DEFAULT 0,  -- 0 waiting, 1 accepted, 2 declined
  created_at    INTEGER NOT NULL
);
CREATE INDEX brand_applications_by_tel ON brand_applications (tel_digits, created_at);
CREATE INDEX brand_applications_by_address ON brand_applications (address, created_at);
