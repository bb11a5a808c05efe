<?php
// Removes what the plug-in stored; posts, comments and users stay as they are.
defined( 'WP_UNINSTALL_PLUGIN' ) || exit;

delete_option( 'ardentia_app_settings' );
delete_option( 'ardentia_app_jwt_secret' );
delete_option( 'ardentia_app_last_change' );
delete_metadata( 'post', 0, '_ardentia_app_views', '', true );
delete_metadata( 'term', 0, 'ardentia_app_image', '', true );
delete_metadata( 'user', 0, 'ardentia_app_facebook_id', '', true );
