-- A password reset or change refuses the signatures issued before it, like a
-- deletion, except those of the sign-in that made the change: `kept_key` names
-- that sign-in's signatures ("" when none is kept).
ALTER TABLE im_revoked ADD COLUMN kept_key TEXT NOT NULL DEFAULT '';
