-- A conversation the owner has silenced: its unread messages are not counted and it shows a mute mark.
alter table im_conversations add column is_silent boolean not null default false;
