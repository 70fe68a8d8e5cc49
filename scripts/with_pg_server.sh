#!/usr/bin/env bash
# Runs a command with a PostgreSQL server (Debian's postgresql package) named by
# ZENOTAR_DATABASE_URL: installs the package where it is missing (apt, as root), starts a
# server in a temporary folder on a free loopback port as a non-root user, runs the command,
# and stops the server afterwards. Without a command it runs the stand-in backend's tests,
# proving backend/'s migrations on PostgreSQL 15 as well as on the embedded database.
set -euo pipefail
cd "$(dirname "$0")/.."

find_bin() {
  local dir
  for dir in /usr/lib/postgresql/*/bin; do
    if [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then
      echo "$dir"
    fi
  done | sort -V | tail -n 1
}

BIN="$(find_bin)"
if [ -z "$BIN" ]; then
  echo "Installing Debian's postgresql…"
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  elif command -v sudo >/dev/null 2>&1; then
    sudo apt-get update -qq
    sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  else
    echo "postgresql is missing: install Debian's postgresql package." >&2
    exit 1
  fi
  BIN="$(find_bin)"
fi

# initdb refuses to run as root: the server runs as the postgres user (or as the caller).
RUN_AS=()
if [ "$(id -u)" = 0 ]; then
  if ! id postgres >/dev/null 2>&1; then
    useradd --system --no-create-home --shell /usr/sbin/nologin postgres
  fi
  RUN_AS=(runuser -u postgres --)
fi

DIR="$(mktemp -d /tmp/zenotar-pg-XXXXXX)"
chmod 755 "$DIR"
if [ "$(id -u)" = 0 ]; then chown postgres "$DIR"; fi
PORT="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close();});")"

stop() {
  "${RUN_AS[@]}" "$BIN/pg_ctl" -D "$DIR/data" -m fast stop >/dev/null 2>&1 || true
  rm -rf "$DIR"
}
trap stop EXIT

"${RUN_AS[@]}" "$BIN/initdb" -D "$DIR/data" -U zenotar --auth=trust -E UTF8 --locale=C.UTF-8 >"$DIR/initdb.log" 2>&1 ||
  { cat "$DIR/initdb.log" >&2; exit 1; }
"${RUN_AS[@]}" "$BIN/pg_ctl" -D "$DIR/data" -l "$DIR/server.log" -w \
  -o "-p $PORT -k $DIR -c listen_addresses=127.0.0.1 -c max_connections=200 -c fsync=off" start >/dev/null ||
  { cat "$DIR/server.log" >&2; exit 1; }

echo "PostgreSQL $("$BIN/postgres" --version | awk '{print $3}') on 127.0.0.1:$PORT"
export ZENOTAR_DATABASE_URL="postgres://zenotar@127.0.0.1:$PORT/postgres"
if [ "$#" -eq 0 ]; then
  set -- npx vitest run --project node dev_backend
fi
"$@"
