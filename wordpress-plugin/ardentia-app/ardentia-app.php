<?php
/**
 * Plugin Name:       Ardentia App
 * Description:       Serves the Ardentia Magazine phone app: its configuration record, post and category lists, comments, deep links, sign-in tokens and view counts.
 * Version:           1.0.0
 * Requires at least: 6.1
 * Requires PHP:      8.1
 * Author:            Ardentia Magazine
 * License:           GPL-2.0-or-later
 * Text Domain:       ardentia-app
 */

defined( 'ABSPATH' ) || exit;

const ARDENTIA_APP_VERSION = '1.0.0';
const ARDENTIA_APP_FILE    = __FILE__;

require_once __DIR__ . '/includes/settings.php';
require_once __DIR__ . '/includes/records.php';
require_once __DIR__ . '/includes/http.php';
require_once __DIR__ . '/includes/config.php';
require_once __DIR__ . '/includes/content.php';
require_once __DIR__ . '/includes/tools.php';
require_once __DIR__ . '/includes/tokens.php';
require_once __DIR__ . '/includes/accounts.php';
require_once __DIR__ . '/includes/reader.php';

if ( is_admin() ) {
	require_once __DIR__ . '/includes/admin.php';
}

register_activation_hook( __FILE__, 'ardentia_app_activate' );

/** Creates the token secret once, so that no two sites ever share one and none is built in. */
function ardentia_app_activate() {
	ardentia_app_token_secret();
	ardentia_app_touch();
}
