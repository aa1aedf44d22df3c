-- Groups as far as calls need them: a group call's caller and invitees must be members.
create table im_groups (
  id text primary key,
  name text not null
);

create table im_group_members (
  group_id text not null references im_groups (id) on delete cascade,
  uid text not null,
  primary key (group_id, uid)
);
