#!/usr/bin/env bash
# Runs the local service's own tests on a PostgreSQL server: Debian's postgresql (installed when missing),
# a throwaway cluster on loopback, DATABASE_URL pointing at it. Stops the cluster on the way out.
set -euo pipefail
cd "$(dirname "$0")/.."

pg_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1; }
if [ -z "$(pg_bin)" ]; then
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends postgresql
fi
BIN="$(pg_bin)"
PORT="${PG_TEST_PORT:-55432}"
DATA="$(mktemp -d /tmp/service-pg.XXXXXX)"
# the server refuses to run as root: the cluster belongs to the postgres user when we are root
# (from "/": the project's folder may be closed to that user)
as_pg() { (cd / && if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi); }
[ "$(id -u)" = 0 ] && chown postgres "$DATA"
stop() {
  as_pg "$BIN/pg_ctl" -D "$DATA" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$DATA"
}
trap stop EXIT
as_pg "$BIN/initdb" -D "$DATA" -A trust -U postgres >/dev/null
as_pg "$BIN/pg_ctl" -D "$DATA" -l "$DATA/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $PORT -k $DATA -c fsync=off -c max_connections=200" start >/dev/null

DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres" npm run test:unit -- server
