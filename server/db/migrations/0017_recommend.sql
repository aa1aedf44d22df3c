-- Likes and passes on recommendation cards: a decided user is not offered to the decider again.
create table card_decisions (
  uid bigint not null references users (id) on delete cascade,
  other bigint not null references users (id) on delete cascade,
  liked boolean not null,
  created_at timestamptz not null default now(),
  primary key (uid, other)
);
