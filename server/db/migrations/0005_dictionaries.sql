-- The dictionaries of "/types/allList"; "id" counts across all of them.
create table dictionary_entries (
  id bigint primary key,
  dictionary text not null,
  type integer not null,
  sort integer not null,
  type_key integer not null,
  type_value text not null,
  description text
);
