<?php
/**
 * Plugin Name: Tests without network
 * Description: Answers outgoing HTTP from here (a stand-in for Facebook's Graph) and never sends mail.
 */

add_filter(
	'pre_http_request',
	function ( $pre, $args, $url ) {
		$parts = wp_parse_url( $url );
		if ( 'graph.facebook.test' !== ( $parts['host'] ?? '' ) ) {
			return new WP_Error( 'http_request_blocked', 'The tests have no network.' );
		}
		parse_str( $parts['query'] ?? '', $query );
		$users = array(
			'fb-good'  => array( 'app' => '4242', 'id' => '1001', 'name' => 'Camille Lefèvre', 'email' => 'camille.fb@example.test' ),
			'fb-other' => array( 'app' => '9999', 'id' => '1002', 'name' => 'Autre', 'email' => 'autre@example.test' ),
		);
		if ( str_ends_with( $parts['path'], '/debug_token' ) ) {
			$who  = $users[ $query['input_token'] ?? '' ] ?? null;
			$good = $who && '4242|fb-secret' === ( $query['access_token'] ?? '' );
			$body = array( 'data' => $good ? array( 'is_valid' => true, 'app_id' => $who['app'], 'user_id' => $who['id'] ) : array( 'is_valid' => false ) );
		} elseif ( str_ends_with( $parts['path'], '/me' ) && isset( $users[ $query['access_token'] ?? '' ] ) ) {
			$who  = $users[ $query['access_token'] ];
			$body = array( 'id' => $who['id'], 'name' => $who['name'], 'email' => $who['email'] );
		} else {
			return array( 'headers' => array(), 'body' => '{"error":{}}', 'response' => array( 'code' => 400, 'message' => 'Bad Request' ), 'cookies' => array(), 'filename' => null );
		}
		return array( 'headers' => array(), 'body' => wp_json_encode( $body ), 'response' => array( 'code' => 200, 'message' => 'OK' ), 'cookies' => array(), 'filename' => null );
	},
	1,
	3
);

// Mail to an address containing "nomail" fails, as on a site that cannot send.
add_filter(
	'pre_wp_mail',
	function ( $short_circuit, $atts ) {
		return ! str_contains( implode( ',', (array) $atts['to'] ), 'nomail' );
	},
	10,
	2
);

// Each check may act as a reader of its own address, so that WordPress's flood check sees separate readers.
if ( isset( $_SERVER['HTTP_X_TEST_CLIENT'] ) && filter_var( $_SERVER['HTTP_X_TEST_CLIENT'], FILTER_VALIDATE_IP ) ) {
	$_SERVER['REMOTE_ADDR'] = $_SERVER['HTTP_X_TEST_CLIENT'];
}

// No update checks: they would only report the missing network.
remove_action( 'admin_init', '_maybe_update_core' );
remove_action( 'admin_init', '_maybe_update_plugins' );
remove_action( 'admin_init', '_maybe_update_themes' );
remove_action( 'wp_version_check', 'wp_version_check' );
remove_action( 'init', 'wp_schedule_update_checks' );

// Stands for another plug-in that serves the token route itself, when a check asks for it.
add_action(
	'rest_api_init',
	function () {
		if ( get_option( 'ardentia_test_other_jwt' ) ) {
			register_rest_route(
				'jwt-auth/v1',
				'/token',
				array(
					'methods'             => 'POST',
					'permission_callback' => '__return_true',
					'callback'            => function () {
						return array( 'other' => true );
					},
				)
			);
		}
	}
);
