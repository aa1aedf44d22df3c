-- Real-name verifications: the name and the identity-card number as given, one per user.
create table real_names (
  uid bigint primary key references users (id) on delete cascade,
  real_name text not null,
  card_no text not null,
  state integer not null default 1,
  created_at timestamptz not null default now()
);
