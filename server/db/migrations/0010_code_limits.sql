-- Wrong tries of a code, and the codes sent to each phone (for the per-minute and per-day limits).
alter table sms_codes add column attempts integer not null default 0;

create table sms_sends (
  phone text not null,
  sent_at timestamptz not null
);
create index sms_sends_phone on sms_sends (phone, sent_at);
