-- Appointment terms: charge mode, fee, contact and address, and the time of the last change.
alter table meet_shoots
  add column charge_type integer,
  add column contact_type integer,
  add column money numeric(10, 2) not null default 0,
  add column contact_detail text,
  add column address_detail text,
  add column updated_at timestamptz not null default now();
