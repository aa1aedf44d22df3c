-- Upload tokens (their hashes) and the stored files' records; the bytes are files named by the key.
create table upload_tokens (
  token_hash text primary key,
  uid bigint not null references users (id) on delete cascade,
  expires_at timestamptz not null
);

create table files (
  key text primary key,
  uid bigint not null,
  mime_type text not null,
  size bigint not null,
  token_hash text not null,
  seq bigint generated always as identity,
  created_at timestamptz not null default now()
);
