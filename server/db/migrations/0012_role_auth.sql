-- Role-certification applications: each user's latest one is kept in users.role_auth; their ids come from here.
create sequence role_auth_ids start with 1;
