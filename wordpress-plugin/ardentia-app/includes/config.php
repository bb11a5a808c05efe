<?php
/** The configuration record the app loads at every start, and the time of the site's newest change. */

defined( 'ABSPATH' ) || exit;

const ARDENTIA_APP_LAST_CHANGE = 'ardentia_app_last_change';

/** Notes that the public content changed now, for what a newest-date query cannot see (removals, term edits). */
function ardentia_app_touch() {
	update_option( ARDENTIA_APP_LAST_CHANGE, (int) round( microtime( true ) * 1000 ), true );
}

add_action(
	'transition_post_status',
	function ( $new_status, $old_status, $post ) {
		if ( ( 'publish' === $new_status || 'publish' === $old_status ) && in_array( $post->post_type, array( 'post', 'page' ), true ) ) {
			ardentia_app_touch();
		}
	},
	10,
	3
);
add_action(
	'transition_comment_status',
	function ( $new_status, $old_status ) {
		if ( 'approved' === $new_status || 'approved' === $old_status ) {
			ardentia_app_touch();
		}
	},
	10,
	2
);
foreach ( array( 'created_category', 'edited_category', 'delete_category', 'deleted_post', 'deleted_comment', 'update_option_sticky_posts', 'update_option_' . ARDENTIA_APP_OPTION ) as $ardentia_app_hook ) {
	add_action( $ardentia_app_hook, 'ardentia_app_touch', 10, 0 );
}
unset( $ardentia_app_hook );

/**
 * The newest change of any published post or page, category or approved comment, in milliseconds:
 * the app's `t` stamp, so that every change gives new addresses that no cache holds yet.
 */
function ardentia_app_last_time() {
	global $wpdb;
	$newest_post = $wpdb->get_var(
		$wpdb->prepare(
			"SELECT MAX(post_modified_gmt) FROM {$wpdb->posts} WHERE post_status = %s AND post_type IN (%s, %s)",
			'publish',
			'post',
			'page'
		)
	);
	$newest_comment = $wpdb->get_var(
		$wpdb->prepare( "SELECT MAX(comment_date_gmt) FROM {$wpdb->comments} WHERE comment_approved = %s", '1' )
	);
	$times = array( (int) get_option( ARDENTIA_APP_LAST_CHANGE, 0 ) );
	foreach ( array( $newest_post, $newest_comment ) as $gmt ) {
		if ( $gmt && '0000-00-00 00:00:00' !== $gmt ) {
			$times[] = (int) strtotime( $gmt . ' UTC' ) * 1000;
		}
	}
	return max( $times );
}

function ardentia_app_config_record() {
	$text = static function ( $key ) {
		return (string) ardentia_app_setting( $key );
	};
	$root = $text( 'root_endpoint' );
	$record = array(
		'root_endpoint'        => '' !== $root ? trailingslashit( $root ) : rest_url(),
		'request_timeout'      => (int) ardentia_app_setting( 'request_timeout' ),
		'last_time'            => ardentia_app_last_time(),
		'templates'            => $text( 'templates' ),
		'show_all_categories'  => (bool) ardentia_app_setting( 'show_all_categories' ),
		'require_name_email'   => (bool) get_option( 'require_name_email' ),
		'version'              => $text( 'version' ),
		'version_ios'          => $text( 'version_ios' ),
		'apple_id'             => $text( 'apple_id' ),
		'package'              => $text( 'package' ),
		'share_android'        => $text( 'share_android' ),
		'share_ios'            => $text( 'share_ios' ),
		'android_banner'       => $text( 'android_banner' ),
		'ios_banner'           => $text( 'ios_banner' ),
		'android_interstitial' => $text( 'android_interstitial' ),
		'ios_interstitial'     => $text( 'ios_interstitial' ),
		'android_rewards'      => $text( 'android_rewards' ),
		'ios_rewards'          => $text( 'ios_rewards' ),
		'is_testing_ads'       => (bool) ardentia_app_setting( 'is_testing_ads' ),
		'onesignal_app_id'     => $text( 'onesignal_app_id' ),
		'google_analytics'     => $text( 'google_analytics' ),
	);
	// An empty setting leaves the key out: the app then shows no interstitial in articles.
	$ads_after = trim( $text( 'ads_after' ) );
	if ( '' !== $ads_after && is_numeric( $ads_after ) ) {
		$record['ads_after'] = (int) $ads_after;
	}
	$maintenance = $text( 'maintenance' );
	if ( '' !== trim( $maintenance ) ) {
		$record['maintenance'] = $maintenance;
	}
	return apply_filters( 'ardentia_app_config_record', $record );
}

add_action(
	'rest_api_init',
	function () {
		register_rest_route(
			'wp/v2',
			'/m_config',
			array(
				'methods'             => WP_REST_Server::READABLE,
				'permission_callback' => '__return_true',
				'args'                => array(
					't' => array(
						'type'              => 'string',
						'sanitize_callback' => 'sanitize_text_field',
						'validate_callback' => 'rest_validate_request_arg',
					),
				),
				'callback'            => function () {
					$response = rest_ensure_response( ardentia_app_config_record() );
					$response->header( 'Cache-Control', 'no-store' );
					return $response;
				},
			)
		);
	}
);
