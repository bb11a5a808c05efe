<?php
// Installs WordPress without WP-CLI and switches the plug-in on, as a publisher would.
define( 'WP_INSTALLING', true );
require __DIR__ . '/boot.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';

$installed = wp_install( 'Ardentia Magazine', 'admin', 'admin@example.test', false, '', 'admin-password-test', 'fr_FR' );
if ( is_wp_error( $installed ) ) {
	fwrite( STDERR, $installed->get_error_message() . "\n" );
	exit( 1 );
}
update_option( 'permalink_structure', '/%year%/%monthnum%/%postname%/' );
update_option( 'users_can_register', 1 );
update_option( 'require_name_email', 1 );
update_option( 'comment_registration', 0 );
update_option( 'comment_previously_approved', 1 );
update_option( 'show_avatars', 1 );
update_option( 'timezone_string', 'Europe/Paris' );
update_option( 'blogdescription', 'Le magazine de l’actualité' );
// The plug-in goes in the way a publisher puts it in: its zip through WordPress's plug-in upload.
require_once ABSPATH . 'wp-admin/includes/class-wp-upgrader.php';
wp_set_current_user( 1 );
$upgrader  = new Plugin_Upgrader( new Automatic_Upgrader_Skin() );
$installed = $upgrader->install( getenv( 'ARDENTIA_PLUGIN_ZIP' ) );
if ( true !== $installed ) {
	fwrite( STDERR, 'The plug-in zip did not install: ' . implode( '; ', $upgrader->skin->get_upgrade_messages() ) . "\n" );
	exit( 1 );
}
$activated = activate_plugin( 'ardentia-app/ardentia-app.php' );
if ( is_wp_error( $activated ) ) {
	fwrite( STDERR, $activated->get_error_message() . "\n" );
	exit( 1 );
}
