<?php
/**
 * The settings a publisher fills in the admin, kept in one option.
 *
 * Every field has a type; values are cleaned on the way in (register_setting) and read back through
 * ardentia_app_setting(), which falls back to the default for anything missing.
 */

defined( 'ABSPATH' ) || exit;

const ARDENTIA_APP_OPTION = 'ardentia_app_settings';

/**
 * The fields: type, default and the label of the settings page, grouped by section.
 *
 * @return array<string, array{type: string, default: mixed, label: string, section: string, choices?: array<string>}>
 */
function ardentia_app_fields() {
	return array(
		'maintenance'          => array( 'type' => 'textarea', 'default' => '', 'section' => 'app', 'label' => __( 'Maintenance message (the app shows it and stops; empty for normal operation)', 'ardentia-app' ) ),
		'root_endpoint'        => array( 'type' => 'url', 'default' => '', 'section' => 'app', 'label' => __( 'REST root (empty: this site\'s own)', 'ardentia-app' ) ),
		'request_timeout'      => array( 'type' => 'int', 'default' => 30000, 'min' => 1000, 'section' => 'app', 'label' => __( 'Request time-out in milliseconds', 'ardentia-app' ) ),
		'templates'            => array( 'type' => 'choice', 'default' => '', 'choices' => array( '', 'list', 'reverse', 'card', 'column' ), 'section' => 'app', 'label' => __( 'List layout forced on every list (empty: the reader\'s choice)', 'ardentia-app' ) ),
		'show_all_categories'  => array( 'type' => 'bool', 'default' => false, 'section' => 'app', 'label' => __( 'Categories tab lists every category, not only the top level', 'ardentia-app' ) ),
		'cache_max_age'        => array( 'type' => 'int', 'default' => 300, 'section' => 'app', 'label' => __( 'Seconds that shared caches may keep public lists (0: no caching)', 'ardentia-app' ) ),
		'version'              => array( 'type' => 'text', 'default' => '', 'section' => 'stores', 'label' => __( 'Newest Android version (e.g. 1.2.0)', 'ardentia-app' ) ),
		'version_ios'          => array( 'type' => 'text', 'default' => '', 'section' => 'stores', 'label' => __( 'Newest iOS version', 'ardentia-app' ) ),
		'apple_id'             => array( 'type' => 'text', 'default' => '', 'section' => 'stores', 'label' => __( 'App Store id', 'ardentia-app' ) ),
		'package'              => array( 'type' => 'text', 'default' => '', 'section' => 'stores', 'label' => __( 'Android package name', 'ardentia-app' ) ),
		'share_android'        => array( 'type' => 'textarea', 'default' => '', 'section' => 'stores', 'label' => __( 'Text of "Share with friends" on Android', 'ardentia-app' ) ),
		'share_ios'            => array( 'type' => 'textarea', 'default' => '', 'section' => 'stores', 'label' => __( 'Text of "Share with friends" on iOS', 'ardentia-app' ) ),
		'android_banner'       => array( 'type' => 'text', 'default' => '', 'section' => 'ads', 'label' => __( 'AdMob banner unit, Android', 'ardentia-app' ) ),
		'ios_banner'           => array( 'type' => 'text', 'default' => '', 'section' => 'ads', 'label' => __( 'AdMob banner unit, iOS', 'ardentia-app' ) ),
		'android_interstitial' => array( 'type' => 'text', 'default' => '', 'section' => 'ads', 'label' => __( 'AdMob interstitial unit, Android', 'ardentia-app' ) ),
		'ios_interstitial'     => array( 'type' => 'text', 'default' => '', 'section' => 'ads', 'label' => __( 'AdMob interstitial unit, iOS', 'ardentia-app' ) ),
		'android_rewards'      => array( 'type' => 'text', 'default' => '', 'section' => 'ads', 'label' => __( 'AdMob rewarded video unit, Android', 'ardentia-app' ) ),
		'ios_rewards'          => array( 'type' => 'text', 'default' => '', 'section' => 'ads', 'label' => __( 'AdMob rewarded video unit, iOS', 'ardentia-app' ) ),
		'is_testing_ads'       => array( 'type' => 'bool', 'default' => false, 'section' => 'ads', 'label' => __( 'Request test ads', 'ardentia-app' ) ),
		'ads_after'            => array( 'type' => 'text', 'default' => '', 'section' => 'ads', 'label' => __( 'Article openings between two interstitials (empty: none in articles)', 'ardentia-app' ) ),
		'onesignal_app_id'     => array( 'type' => 'text', 'default' => '', 'section' => 'services', 'label' => __( 'OneSignal app id', 'ardentia-app' ) ),
		'google_analytics'     => array( 'type' => 'text', 'default' => '', 'section' => 'services', 'label' => __( 'Google Analytics tracker id', 'ardentia-app' ) ),
		'facebook_app_id'      => array( 'type' => 'text', 'default' => '', 'section' => 'services', 'label' => __( 'Facebook app id (Facebook sign-in stays off until id and secret are set)', 'ardentia-app' ) ),
		'facebook_app_secret'  => array( 'type' => 'secret', 'default' => '', 'section' => 'services', 'label' => __( 'Facebook app secret (or the constant ARDENTIA_APP_FACEBOOK_SECRET in wp-config.php)', 'ardentia-app' ) ),
		'facebook_graph_url'   => array( 'type' => 'url', 'default' => 'https://graph.facebook.com/', 'section' => 'services', 'label' => __( 'Facebook Graph address used to check sign-in tokens', 'ardentia-app' ) ),
	);
}

/** One setting, cleaned, or its default. */
function ardentia_app_setting( $key ) {
	$fields = ardentia_app_fields();
	$stored = get_option( ARDENTIA_APP_OPTION, array() );
	if ( is_array( $stored ) && array_key_exists( $key, $stored ) ) {
		return $stored[ $key ];
	}
	return $fields[ $key ]['default'] ?? null;
}

/** The Facebook app secret: a wp-config.php constant wins over the setting. */
function ardentia_app_facebook_secret() {
	if ( defined( 'ARDENTIA_APP_FACEBOOK_SECRET' ) && is_string( ARDENTIA_APP_FACEBOOK_SECRET ) ) {
		return ARDENTIA_APP_FACEBOOK_SECRET;
	}
	return (string) ardentia_app_setting( 'facebook_app_secret' );
}

/**
 * Cleans the submitted settings. A secret left empty keeps the stored one, since the page never
 * shows it back.
 */
function ardentia_app_sanitize_settings( $input ) {
	$input  = is_array( $input ) ? $input : array();
	$old    = get_option( ARDENTIA_APP_OPTION, array() );
	$old    = is_array( $old ) ? $old : array();
	$output = array();
	foreach ( ardentia_app_fields() as $key => $field ) {
		$raw = $input[ $key ] ?? null;
		switch ( $field['type'] ) {
			case 'bool':
				$output[ $key ] = ! empty( $raw );
				break;
			case 'int':
				$output[ $key ] = null === $raw || '' === $raw ? $field['default'] : max( $field['min'] ?? 0, (int) $raw );
				break;
			case 'url':
				$output[ $key ] = is_string( $raw ) ? esc_url_raw( trim( $raw ), array( 'http', 'https' ) ) : '';
				break;
			case 'choice':
				$output[ $key ] = is_string( $raw ) && in_array( $raw, $field['choices'], true ) ? $raw : $field['default'];
				break;
			case 'textarea':
				$output[ $key ] = is_string( $raw ) ? sanitize_textarea_field( $raw ) : '';
				break;
			case 'secret':
				$output[ $key ] = is_string( $raw ) && '' !== trim( $raw ) ? sanitize_text_field( $raw ) : (string) ( $old[ $key ] ?? '' );
				break;
			default:
				$output[ $key ] = is_string( $raw ) ? sanitize_text_field( $raw ) : '';
		}
	}
	if ( ! empty( $input['facebook_app_secret_clear'] ) ) {
		$output['facebook_app_secret'] = '';
	}
	return $output;
}

add_action(
	'init',
	function () {
		register_setting(
			'ardentia_app',
			ARDENTIA_APP_OPTION,
			array(
				'type'              => 'object',
				'sanitize_callback' => 'ardentia_app_sanitize_settings',
				'default'           => array(),
			)
		);
	}
);
