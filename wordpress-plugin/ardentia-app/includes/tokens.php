<?php
/**
 * Sign-in tokens for the app: `jwt-auth/v1/token` and `Authorization: Bearer` on every route.
 *
 * Only when no other plug-in already serves that route, so a site that has its own JWT plug-in keeps it.
 * Tokens are HS256 JSON web tokens signed with a secret of this site; each one carries a WordPress
 * session token, so ending a session (sign out everywhere else, a password reset) ends the token too.
 */

defined( 'ABSPATH' ) || exit;

const ARDENTIA_APP_TOKEN_ROUTE = '/jwt-auth/v1/token';

/**
 * Whether this plug-in serves the token route; false once another plug-in has registered it first.
 * Known after `rest_api_init`.
 */
function ardentia_app_serves_tokens( $set = null ) {
	static $serves = true;
	if ( null !== $set ) {
		$serves = (bool) $set;
	}
	return $serves;
}

/** The signing secret: the wp-config.php constant ARDENTIA_APP_JWT_SECRET, else one generated for this site. */
function ardentia_app_token_secret() {
	if ( defined( 'ARDENTIA_APP_JWT_SECRET' ) && is_string( ARDENTIA_APP_JWT_SECRET ) && strlen( ARDENTIA_APP_JWT_SECRET ) >= 32 ) {
		return ARDENTIA_APP_JWT_SECRET;
	}
	$secret = get_option( 'ardentia_app_jwt_secret' );
	if ( ! is_string( $secret ) || strlen( $secret ) < 64 ) {
		$secret = bin2hex( random_bytes( 32 ) );
		update_option( 'ardentia_app_jwt_secret', $secret, false );
	}
	return $secret;
}

function ardentia_app_base64url_encode( $data ) {
	return rtrim( strtr( base64_encode( $data ), '+/', '-_' ), '=' );
}

function ardentia_app_base64url_decode( $data ) {
	if ( ! is_string( $data ) || ! preg_match( '/^[A-Za-z0-9_-]*$/', $data ) ) {
		return false;
	}
	return base64_decode( strtr( $data, '-_', '+/' ), true );
}

/** How long a token lives, in seconds. */
function ardentia_app_token_lifetime() {
	return (int) apply_filters( 'ardentia_app_token_lifetime', 30 * DAY_IN_SECONDS );
}

/** Opens a WordPress session for the user and returns a token carrying it. */
function ardentia_app_issue_token( WP_User $user ) {
	$now     = time();
	$expires = $now + ardentia_app_token_lifetime();
	$session = WP_Session_Tokens::get_instance( $user->ID )->create( $expires );
	$header  = ardentia_app_base64url_encode( wp_json_encode( array( 'typ' => 'JWT', 'alg' => 'HS256' ) ) );
	$payload = ardentia_app_base64url_encode(
		wp_json_encode(
			array(
				'iss'  => get_bloginfo( 'url' ),
				'iat'  => $now,
				'nbf'  => $now,
				'exp'  => $expires,
				'data' => array(
					'user'    => array( 'id' => (string) $user->ID ),
					'session' => $session,
				),
			)
		)
	);
	$unsigned = $header . '.' . $payload;
	return $unsigned . '.' . ardentia_app_base64url_encode( hash_hmac( 'sha256', $unsigned, ardentia_app_token_secret(), true ) );
}

/**
 * The claims of a token that is well formed, signed by this site with HS256, in its validity
 * window and whose session is still open; a WP_Error otherwise.
 */
function ardentia_app_verify_token( $token ) {
	$invalid = new WP_Error( 'jwt_auth_invalid_token', __( 'The sign-in token is not valid.', 'ardentia-app' ), array( 'status' => 403 ) );
	$parts   = explode( '.', (string) $token );
	if ( 3 !== count( $parts ) ) {
		return $invalid;
	}
	list( $head, $body, $signature ) = $parts;
	$header = json_decode( (string) ardentia_app_base64url_decode( $head ), true );
	if ( ! is_array( $header ) || ( $header['alg'] ?? '' ) !== 'HS256' ) {
		return $invalid;
	}
	$expected = hash_hmac( 'sha256', $head . '.' . $body, ardentia_app_token_secret(), true );
	$given    = ardentia_app_base64url_decode( $signature );
	if ( ! is_string( $given ) || ! hash_equals( $expected, $given ) ) {
		return $invalid;
	}
	$claims = json_decode( (string) ardentia_app_base64url_decode( $body ), true );
	$now    = time();
	if ( ! is_array( $claims ) || ! isset( $claims['exp'], $claims['data']['user']['id'], $claims['data']['session'] )
		|| ! is_int( $claims['exp'] ) || $claims['exp'] < $now
		|| ( isset( $claims['nbf'] ) && is_int( $claims['nbf'] ) && $claims['nbf'] > $now + 60 )
		|| ( $claims['iss'] ?? '' ) !== get_bloginfo( 'url' ) ) {
		return $invalid;
	}
	$user_id = absint( $claims['data']['user']['id'] );
	$session = $claims['data']['session'];
	if ( ! $user_id || ! is_string( $session ) || ! get_userdata( $user_id )
		|| ! WP_Session_Tokens::get_instance( $user_id )->verify( $session ) ) {
		return $invalid;
	}
	return $claims;
}

/** The token of an `Authorization: Bearer` header, or null. */
function ardentia_app_bearer_token() {
	$header = $_SERVER['HTTP_AUTHORIZATION'] ?? $_SERVER['REDIRECT_HTTP_AUTHORIZATION'] ?? ''; // phpcs:ignore WordPress.Security.ValidatedSanitizedInput -- checked as a token below.
	if ( ! is_string( $header ) || ! preg_match( '/^Bearer\s+(\S+)$/i', trim( $header ), $m ) ) {
		return null;
	}
	return $m[1];
}

/** The claims of the request's valid bearer token, checked once per request. */
function ardentia_app_current_claims() {
	static $claims = false;
	if ( false === $claims ) {
		$token  = ardentia_app_bearer_token();
		$claims = null === $token ? null : ardentia_app_verify_token( $token );
	}
	return $claims;
}

add_filter(
	'determine_current_user',
	function ( $user_id ) {
		// Runs before the routes are known; a token of another plug-in simply fails this site's signature check.
		if ( ! ardentia_app_bearer_token() ) {
			return $user_id;
		}
		$claims = ardentia_app_current_claims();
		return is_array( $claims ) ? absint( $claims['data']['user']['id'] ) : $user_id;
	},
	30
);

/**
 * A good token counts as authentication, so core's cookie check (which wants a nonce) does not sign
 * the reader out when the web view sends cookies too; a bad one is refused.
 */
add_filter(
	'rest_authentication_errors',
	function ( $result ) {
		if ( null !== $result || ! ardentia_app_bearer_token() || ! ardentia_app_serves_tokens() ) {
			return $result;
		}
		$claims = ardentia_app_current_claims();
		return is_array( $claims ) ? true : $claims;
	},
	90
);

/** The session of the request's token, for routes that act on it. */
function ardentia_app_current_session() {
	$claims = ardentia_app_current_claims();
	return is_array( $claims ) ? $claims['data']['session'] : null;
}

add_action(
	'rest_api_init',
	function ( WP_REST_Server $server ) {
		if ( array_key_exists( ARDENTIA_APP_TOKEN_ROUTE, $server->get_routes( 'jwt-auth/v1' ) ) ) {
			ardentia_app_serves_tokens( false );
			return;
		}
		register_rest_route(
			'jwt-auth/v1',
			'/token',
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'permission_callback' => '__return_true',
				'callback'            => 'ardentia_app_token_route',
				'args'                => array(
					'username' => ardentia_app_text_arg( false, 'sanitize_user' ),
					'password' => ardentia_app_text_arg( false, null ),
				),
			)
		);
	},
	1000
);

/** The login answer: a token and the account's public details. */
function ardentia_app_login_answer( WP_User $user ) {
	return array(
		'token'             => ardentia_app_issue_token( $user ),
		'id'                => $user->ID,
		'user_email'        => $user->user_email,
		'user_nicename'     => $user->user_nicename,
		'user_display_name' => $user->display_name,
		'avatar'            => ardentia_app_local_avatar( $user->ID ),
	);
}

function ardentia_app_token_route( WP_REST_Request $request ) {
	// Inside a REST request core would try the password as an application password and report that instead.
	add_filter( 'application_password_is_api_request', '__return_false' );
	$user = wp_authenticate( (string) $request['username'], (string) $request['password'] );
	remove_filter( 'application_password_is_api_request', '__return_false' );
	if ( is_wp_error( $user ) ) {
		$code = $user->get_error_code();
		return new WP_Error( '[jwt_auth] ' . $code, $user->get_error_message( $code ), array( 'status' => 403 ) );
	}
	return rest_ensure_response( ardentia_app_login_answer( $user ) );
}
