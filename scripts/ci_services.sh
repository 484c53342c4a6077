# Throwaway services for CI, sourced by .ci/run: each starts on a free port with its data in a
# temporary directory, exports the address the tests read, and is stopped by stop_ci_services.
# Add a service as a start_<name> function that appends its clean-up to CI_SERVICE_STOPS.

CI_SERVICE_STOPS=()

free_port() { node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"; }

stop_ci_services() {
  local i
  for ((i = ${#CI_SERVICE_STOPS[@]} - 1; i >= 0; i--)); do eval "${CI_SERVICE_STOPS[$i]}" >/dev/null 2>&1 || true; done
  CI_SERVICE_STOPS=()
}

# Debian's packages each service needs when its binaries are missing.
ci_service_packages() {
  command -v redis-server >/dev/null 2>&1 || echo redis-server
  ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || echo postgresql
}

# A Redis of our own for the rate limits shared by several server instances: REDIS_URL.
start_redis() {
  local port dir
  port=$(free_port)
  dir=$(mktemp -d)
  redis-server --port "$port" --bind 127.0.0.1 --save '' --appendonly no --dir "$dir" --daemonize yes \
    --pidfile "$dir/redis.pid" --logfile "$dir/redis.log" || return 1
  CI_SERVICE_STOPS+=("redis-cli -p $port shutdown nosave; rm -rf '$dir'")
  for _ in $(seq 50); do redis-cli -p "$port" ping >/dev/null 2>&1 && break; sleep 0.1; done
  export REDIS_URL="redis://127.0.0.1:$port"
}

# A PostgreSQL cluster of our own for the server suites' second run: TEST_DATABASE_URL.
# PostgreSQL refuses to run as root, so as root the cluster belongs to the postgres system user.
start_postgres() {
  local bin port dir as=()
  bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
  [ -n "$bin" ] && [ -x "$bin/initdb" ] || { echo "no PostgreSQL binaries under /usr/lib/postgresql"; return 1; }
  port=${PG_PORT:-$(free_port)}
  dir=$(mktemp -d /tmp/ci-pg.XXXXXX)
  if [ "$(id -u)" = 0 ]; then
    local owner=postgres
    id -u postgres >/dev/null 2>&1 || owner=nobody
    chown "$owner" "$dir"
    as=(runuser -u "$owner" --)
  fi
  # From the cluster's own directory: the postgres user may not be allowed into the current one.
  (cd "$dir" && "${as[@]}" "$bin/initdb" -D "$dir/data" -U postgres -A trust --no-sync -E UTF8 --locale=C >"$dir/initdb.log" 2>&1) \
    || { cat "$dir/initdb.log"; rm -rf "$dir"; return 1; }
  (cd "$dir" && "${as[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/postgres.log" -w -t 60 \
    -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
    start >/dev/null) || { cat "$dir/postgres.log"; rm -rf "$dir"; return 1; }
  CI_SERVICE_STOPS+=("${as[*]} $bin/pg_ctl -D '$dir/data' -m immediate stop; rm -rf '$dir'")
  export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres"
}
