-- Phones of deleted accounts: refused at the code steps from then on.
create table cancelled_phones (
  phone text primary key,
  cancelled_at timestamptz not null default now()
);
