-- Interest tuned from the votes: a tuned card keeps its c when the shipped deck is laid over the
-- pool again, while the shipped deck's other corrections still reach it. base_c is the interest
-- it had before its first tuning: every tuning starts from it, so a second run on the same votes
-- does not count them twice.
ALTER TABLE cards ADD COLUMN tuned boolean NOT NULL DEFAULT false;
ALTER TABLE cards ADD COLUMN base_c real;
ALTER TABLE audit DROP CONSTRAINT audit_kind_check;
ALTER TABLE audit ADD CONSTRAINT audit_kind_check CHECK (kind IN ('patch', 'del', 'add', 'revert', 'tune'));

-- The change a revert undid, so the trail can show which changes are reverted.
ALTER TABLE audit ADD COLUMN reverts int;
CREATE INDEX audit_reverts ON audit (reverts) WHERE reverts IS NOT NULL;
