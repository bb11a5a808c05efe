<?php
// Loads WordPress from the command line as if for a request to the test site.
$url = parse_url( getenv( 'ARDENTIA_WP_URL' ) );
$_SERVER['WORDPRESS_CONFIG'] = getenv( 'ARDENTIA_WP_CONFIG' );
$_SERVER['HTTP_HOST']        = $url['host'] . ':' . $url['port'];
$_SERVER['SERVER_NAME']      = $url['host'];
$_SERVER['SERVER_PORT']      = $url['port'];
$_SERVER['REQUEST_URI']      = '/';
$_SERVER['REQUEST_METHOD']   = 'GET';
$_SERVER['SERVER_PROTOCOL']  = 'HTTP/1.1';
$_SERVER['REMOTE_ADDR']      = '127.0.0.1';
require '/usr/share/wordpress/wp-load.php';
