#!/usr/bin/env bash
# Runs a command beside a throw-away PostgreSQL server and a throw-away Redis (the shared counters'
# store): each in a temporary folder on a free loopback port, exported as TEST_DATABASE_URL and
# TEST_REDIS_URL; then stops both and removes the folder whatever happened. Debian's packages are
# installed when missing and run as root. Usage: with-postgres.sh <command> [args...]
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 <command> [args...]" >&2
  exit 64
fi

find_bin() {
  local dir
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then
      echo "$dir"
      return 0
    fi
  done
  return 1
}

APT_UPDATED=0
apt_install() {
  if [ "$APT_UPDATED" = 0 ]; then
    apt-get update -qq
    APT_UPDATED=1
  fi
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
}

if ! PG_BIN=$(find_bin); then
  if [ "$(id -u)" = 0 ]; then
    echo "PostgreSQL is missing: installing Debian's postgresql package" >&2
    apt_install postgresql
    PG_BIN=$(find_bin) || { echo "postgresql installed but initdb/pg_ctl not found under /usr/lib/postgresql" >&2; exit 1; }
  else
    echo "PostgreSQL is missing: install Debian's 'postgresql' package (sudo apt-get install postgresql)," >&2
    echo "which provides initdb and pg_ctl under /usr/lib/postgresql/<version>/bin." >&2
    exit 1
  fi
fi

# The proxy the deployment test puts in front of two servers; that test skips without it.
if ! command -v redis-server >/dev/null 2>&1 || ! command -v nginx >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ]; then
    echo "redis-server or nginx is missing: installing Debian's packages" >&2
    apt_install redis-server nginx
  else
    echo "redis-server or nginx is missing: the tests that need them are skipped (apt-get install redis-server nginx)" >&2
  fi
fi

# PostgreSQL refuses to run as root: run it as the postgres user, in a folder that user owns.
as_db_user() { "$@"; }
if [ "$(id -u)" = 0 ]; then
  DB_USER=postgres
  id "$DB_USER" >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin "$DB_USER"
  as_db_user() {
    local quoted
    printf -v quoted '%q ' "$@"
    su "$DB_USER" -s /bin/sh -c "$quoted"
  }
else
  DB_USER=$(id -un)
fi

WORK=$(mktemp -d "${TMPDIR:-/tmp}/lunaver-pg.XXXXXX")
chmod 755 "$WORK"
[ "$(id -u)" = 0 ] && chown "$DB_USER" "$WORK"
DATA="$WORK/data"
LOG="$WORK/server.log"

REDIS_PID=

cleanup() {
  local status=$?
  if [ -n "$REDIS_PID" ]; then
    kill "$REDIS_PID" 2>/dev/null || true
    wait "$REDIS_PID" 2>/dev/null || true
  fi
  if [ -f "$DATA/postmaster.pid" ]; then
    as_db_user "$PG_BIN/pg_ctl" -D "$DATA" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$WORK"
  exit "$status"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

free_port() { node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"; }
PORT=$(free_port)

as_db_user "$PG_BIN/initdb" -D "$DATA" -U "$DB_USER" --auth=trust --encoding=UTF8 --no-locale >/dev/null
# Loopback only, and a socket folder inside the temporary folder, so nothing clashes with a system server.
if ! as_db_user "$PG_BIN/pg_ctl" -D "$DATA" -l "$LOG" -w -t 30 \
  -o "-c listen_addresses=127.0.0.1 -c port=$PORT -c unix_socket_directories=$WORK -c fsync=off" start >/dev/null; then
  echo "PostgreSQL did not start; its log:" >&2
  cat "$LOG" >&2 || true
  exit 1
fi

export TEST_DATABASE_URL="postgres://$DB_USER@127.0.0.1:$PORT/postgres"
echo "with-postgres: PostgreSQL $("$PG_BIN/pg_ctl" --version | awk '{print $3}') on 127.0.0.1:$PORT" >&2

if command -v redis-server >/dev/null 2>&1; then
  REDIS_PORT=$(free_port)
  mkdir "$WORK/redis"
  # Nothing kept on disk, loopback only: it lives as long as the command.
  redis-server --bind 127.0.0.1 --port "$REDIS_PORT" --dir "$WORK/redis" --save '' --appendonly no \
    --daemonize no --logfile "$WORK/redis.log" &
  REDIS_PID=$!
  for _ in $(seq 1 50); do
    redis-cli -h 127.0.0.1 -p "$REDIS_PORT" ping >/dev/null 2>&1 && break
    sleep 0.1
  done
  if ! redis-cli -h 127.0.0.1 -p "$REDIS_PORT" ping >/dev/null 2>&1; then
    echo "Redis did not start; its log:" >&2
    cat "$WORK/redis.log" >&2 || true
    exit 1
  fi
  export TEST_REDIS_URL="redis://127.0.0.1:$REDIS_PORT"
  echo "with-postgres: Redis $(redis-server --version | awk '{print $3}' | sed 's/^v=//') on 127.0.0.1:$REDIS_PORT" >&2
fi
set +e
"$@"
status=$?
set -e
exit "$status"
