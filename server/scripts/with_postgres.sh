#!/usr/bin/env bash
# Runs a command against a PostgreSQL cluster of its own: a temp folder, a port on loopback only
# (trust authentication, nothing else can reach it), stopped and removed afterwards. The command finds the
# server in TROLVA_TEST_DATABASE_URL. As root, the server runs as the `postgres` user.
set -euo pipefail

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
if [ -z "$bin" ]; then
  echo "PostgreSQL is not installed (Debian package postgresql)" >&2
  exit 1
fi
dir=$(mktemp -d /tmp/trolva-pg-XXXXXX)
# TEST_PORT_BASE (see scripts/test_port.mjs) names the port; without it the system picks a free one.
port=${TEST_PORT_BASE:-$(node -e "const s=require('node:net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}
as_owner=()
if [ "$(id -u)" = 0 ]; then
  chown postgres "$dir"
  as_owner=(runuser -u postgres --)
fi
stop() {
  "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT
"${as_owner[@]}" "$bin/initdb" -D "$dir/data" -U trolva --auth=trust -E UTF8 >/dev/null
"${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=on" start >/dev/null
export TROLVA_TEST_DATABASE_URL="postgres://trolva@127.0.0.1:$port/postgres"
"$@"
