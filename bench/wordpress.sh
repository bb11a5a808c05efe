#!/usr/bin/env bash
# npm run bench:wordpress: the app's start-up burst (configuration, pages, sticky, page 1, categories)
# for 200 readers in a row, against PHP's server alone and against Debian's nginx as a caching proxy
# in front of it. A measurement, not a test. Ports: WP_PORT (8095) for PHP, WP_PROXY_PORT (8096).
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
source "$here/../wordpress-plugin/test/lib.sh"
WP_PROXY_PORT="${WP_PROXY_PORT:-8096}"
trap wp_stop EXIT
trap 'exit 130' INT TERM

wp_packages nginx
wp_start

nginx_dir="$WP_WORK/nginx"
mkdir -p "$nginx_dir/cache" "$nginx_dir/temp"
cat >"$nginx_dir/nginx.conf" <<CONF
user root;
worker_processes 2;
pid $nginx_dir/nginx.pid;
error_log $nginx_dir/error.log warn;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path $nginx_dir/temp/body;
  proxy_temp_path $nginx_dir/temp/proxy;
  fastcgi_temp_path $nginx_dir/temp/fastcgi;
  uwsgi_temp_path $nginx_dir/temp/uwsgi;
  scgi_temp_path $nginx_dir/temp/scgi;
  # Keeps only what WordPress marks Cache-Control: public (nothing is cached without it).
  proxy_cache_path $nginx_dir/cache levels=1:2 keys_zone=wordpress:10m max_size=100m inactive=10m;
  upstream php { server 127.0.0.1:$WP_PORT; keepalive 8; }
  server {
    listen 127.0.0.1:$WP_PROXY_PORT;
    location / {
      proxy_pass http://php;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host 127.0.0.1:$WP_PORT;
      proxy_cache wordpress;
      proxy_cache_lock on;
      proxy_cache_revalidate on;
      add_header X-Cache-Status \$upstream_cache_status always;
    }
  }
}
CONF
setsid nginx -p "$nginx_dir" -c "$nginx_dir/nginx.conf" -g 'daemon off;' >"$nginx_dir/stdout.log" 2>&1 &
WP_PIDS+=($!)
wp_wait_for nginx curl -sf "http://127.0.0.1:$WP_PROXY_PORT/wp-json/wp/v2/m_pages"

node "$here/wordpress-burst.mjs" "$WP_URL" "http://127.0.0.1:$WP_PROXY_PORT"
