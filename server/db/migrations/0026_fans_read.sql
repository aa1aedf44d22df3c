-- Whether the followed user has seen a follow in their fans list yet.
alter table follows add column is_read boolean not null default false;
