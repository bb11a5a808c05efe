# Shared by test/run and the bench: a private WordPress from Debian's packages on 127.0.0.1.
# Source it, then call wp_packages, wp_start; wp_stop runs from the caller's trap.
# Settings: WP_PORT (8095), WP_DB_PORT (3317), WP_WORK (/tmp/ardentia-wp-$WP_PORT).

WP_PORT="${WP_PORT:-8095}"
WP_DB_PORT="${WP_DB_PORT:-3317}"
WP_WORK="${WP_WORK:-/tmp/ardentia-wp-$WP_PORT}"
WP_URL="http://127.0.0.1:$WP_PORT"
WP_TEST_DIR="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
WP_PLUGIN_DIR="$(cd "$WP_TEST_DIR/../ardentia-app" && pwd)"
WP_CONFIG_NAME="ardentia-test-$WP_PORT"
WP_CONFIG_FILE="/etc/wordpress/config-$WP_CONFIG_NAME.php"
WP_PIDS=()

wp_log() { printf '[wordpress] %s\n' "$*" >&2; }

# Installs the Debian packages that are missing (needs root, as on CI).
wp_packages() {
  local wanted=(wordpress php8.2-cli php8.2-mysql php8.2-gd mariadb-server "$@") missing=()
  for p in "${wanted[@]}"; do
    dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q 'install ok installed' || missing+=("$p")
  done
  if [ ${#missing[@]} -gt 0 ]; then
    wp_log "installing ${missing[*]}"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  fi
}

wp_stop() {
  local pid
  # Each server was started as the leader of its own process group: PHP's workers go with it.
  for pid in "${WP_PIDS[@]}"; do
    kill -- "-$pid" 2>/dev/null || kill "$pid" 2>/dev/null || true
  done
  for pid in "${WP_PIDS[@]}"; do
    for _ in $(seq 50); do kill -0 "$pid" 2>/dev/null || break; sleep 0.1; done
    kill -9 -- "-$pid" 2>/dev/null || true
  done
  WP_PIDS=()
  rm -f "$WP_CONFIG_FILE"
}

wp_wait_for() { # wp_wait_for <what> <command...>
  local what="$1"; shift
  for _ in $(seq 100); do "$@" >/dev/null 2>&1 && return 0; sleep 0.1; done
  wp_log "$what did not start"; return 1
}

wp_port_free() {
  ! (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null
}

# Runs PHP with WordPress's config chosen; WP is loaded by the script itself.
wp_php() {
  ARDENTIA_WP_CONFIG="$WP_CONFIG_NAME" ARDENTIA_WP_URL="$WP_URL" ARDENTIA_WP_WORK="$WP_WORK" php -d memory_limit=512M "$@"
}

# A fresh database and content folder, MariaDB and PHP's server, WordPress installed and seeded.
wp_start() {
  for port in "$WP_PORT" "$WP_DB_PORT"; do
    wp_port_free "$port" || { wp_log "port $port is in use"; return 1; }
  done
  rm -rf "$WP_WORK"
  mkdir -p "$WP_WORK/db" "$WP_WORK/content/plugins" "$WP_WORK/content/mu-plugins" "$WP_WORK/content/uploads"
  ln -s /usr/share/wordpress/wp-content/themes "$WP_WORK/content/themes"
  ln -s /usr/share/wordpress/wp-content/languages "$WP_WORK/content/languages"
  cp "$WP_TEST_DIR/offline.php" "$WP_WORK/content/mu-plugins/offline.php"

  mariadb-install-db --user=root --datadir="$WP_WORK/db" --auth-root-authentication-method=normal \
    --skip-test-db >"$WP_WORK/db-install.log" 2>&1
  setsid mariadbd --user=root --datadir="$WP_WORK/db" --socket="$WP_WORK/mysqld.sock" --port="$WP_DB_PORT" \
    --bind-address=127.0.0.1 --skip-grant-tables --skip-log-bin --innodb-buffer-pool-size=64M \
    --pid-file="$WP_WORK/mysqld.pid" >"$WP_WORK/db.log" 2>&1 &
  WP_PIDS+=($!)
  wp_wait_for MariaDB mariadb --socket="$WP_WORK/mysqld.sock" -e 'SELECT 1'
  mariadb --socket="$WP_WORK/mysqld.sock" -e 'CREATE DATABASE wordpress CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci'

  cat >"$WP_CONFIG_FILE" <<PHP
<?php
// Written by the Ardentia plug-in tests for $WP_URL; removed when they stop.
define( 'DB_NAME', 'wordpress' );
define( 'DB_USER', 'root' );
define( 'DB_PASSWORD', '' );
define( 'DB_HOST', '127.0.0.1:$WP_DB_PORT' );
define( 'WP_HOME', '$WP_URL' );
define( 'WP_SITEURL', '$WP_URL' );
define( 'WP_CONTENT_DIR', '$WP_WORK/content' );
define( 'WP_CONTENT_URL', '$WP_URL/wp-content' );
define( 'WP_DEBUG', true );
define( 'WP_DEBUG_LOG', '$WP_WORK/debug.log' );
define( 'WP_DEBUG_DISPLAY', false );
define( 'WP_ENVIRONMENT_TYPE', 'local' );
define( 'DISABLE_WP_CRON', true );
define( 'AUTOMATIC_UPDATER_DISABLED', true );
define( 'WP_HTTP_BLOCK_EXTERNAL', true );
define( 'FS_METHOD', 'direct' );
\$table_prefix = 'wp_';
PHP
  for key in AUTH_KEY SECURE_AUTH_KEY LOGGED_IN_KEY NONCE_KEY AUTH_SALT SECURE_AUTH_SALT LOGGED_IN_SALT NONCE_SALT; do
    printf "define( '%s', '%s' );\n" "$key" "$(head -c 48 /dev/urandom | base64 | tr -d '\n/+=')" >>"$WP_CONFIG_FILE"
  done

  ARDENTIA_WP_CONFIG="$WP_CONFIG_NAME" ARDENTIA_WP_CONTENT="$WP_WORK/content" PHP_CLI_SERVER_WORKERS="${WP_WORKERS:-4}" \
    setsid php -S "127.0.0.1:$WP_PORT" -t /usr/share/wordpress "$WP_TEST_DIR/router.php" >"$WP_WORK/php.log" 2>&1 &
  WP_PIDS+=($!)

  node "$WP_TEST_DIR/../../scripts/plugin-zip.mjs" >/dev/null
  ARDENTIA_PLUGIN_ZIP="$WP_TEST_DIR/../../dist/ardentia-app.zip" wp_php "$WP_TEST_DIR/install.php"
  wp_php "$WP_TEST_DIR/seed.php" >"$WP_WORK/seed.json"
  wp_wait_for "PHP's server" curl -sf "$WP_URL/wp-json/"
}
