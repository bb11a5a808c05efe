<?php
/** Accounts from the app: registration, password reset, ending other sign-ins, Facebook sign-in. */

defined( 'ABSPATH' ) || exit;

add_action(
	'rest_api_init',
	function () {
		register_rest_route(
			'wp/v2',
			'/m_users/register',
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'permission_callback' => '__return_true',
				'callback'            => 'ardentia_app_register',
				'args'                => array(
					'username' => ardentia_app_text_arg( true, 'sanitize_user' ),
					'email'    => ardentia_app_text_arg( true ),
				),
			)
		);
		register_rest_route(
			'wp/v2',
			'/m_users/password',
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'permission_callback' => '__return_true',
				'callback'            => 'ardentia_app_lost_password',
				'args'                => array(
					'username' => ardentia_app_text_arg( true ),
				),
			)
		);
		register_rest_route(
			'wp/v2',
			'/m_users/keep',
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'permission_callback' => function () {
					if ( ! is_user_logged_in() || ! ardentia_app_current_session() ) {
						return new WP_Error( 'rest_not_logged_in', __( 'You are not currently logged in.' ), array( 'status' => 401 ) );
					}
					return true;
				},
				'callback'            => function () {
					WP_Session_Tokens::get_instance( get_current_user_id() )->destroy_others( ardentia_app_current_session() );
					return rest_ensure_response( true );
				},
			)
		);
		register_rest_route(
			'wp/v2',
			'/m_facebook/login',
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'permission_callback' => '__return_true',
				'callback'            => 'ardentia_app_facebook_login',
				'args'                => array(
					'token' => ardentia_app_text_arg( true ),
				),
			)
		);
	}
);

/** Turns a core WP_Error into an answer with a client-error status. */
function ardentia_app_client_error( WP_Error $error, $status = 400 ) {
	$code = $error->get_error_code();
	return new WP_Error( $code, wp_strip_all_tags( $error->get_error_message( $code ) ), array( 'status' => $status ) );
}

/** `m_users/register`: only where the site lets visitors register; WordPress mails the password. */
function ardentia_app_register( WP_REST_Request $request ) {
	if ( ! get_option( 'users_can_register' ) ) {
		return new WP_Error( 'users_can_not_register', __( 'User registration is currently not allowed.' ), array( 'status' => 403 ) );
	}
	$user_id = register_new_user( $request['username'], $request['email'] );
	if ( is_wp_error( $user_id ) ) {
		return ardentia_app_client_error( $user_id );
	}
	$user = get_userdata( $user_id );
	return rest_ensure_response(
		array(
			'id'       => $user->ID,
			'username' => $user->user_login,
		)
	);
}

/** `m_users/password`: true once the reset mail left, false when the site could not send it. */
function ardentia_app_lost_password( WP_REST_Request $request ) {
	$sent = retrieve_password( $request['username'] );
	if ( true === $sent ) {
		return rest_ensure_response( true );
	}
	if ( 'retrieve_password_email_failure' === $sent->get_error_code() ) {
		return rest_ensure_response( false );
	}
	return ardentia_app_client_error( $sent );
}

/**
 * The profile screen sends the new password twice (`password`, `repass`); core's user route knows
 * only the first, so a mismatch is refused before core changes anything.
 */
add_filter(
	'rest_request_before_callbacks',
	function ( $response, $handler, WP_REST_Request $request ) {
		if ( null !== $response || ! preg_match( '#^/wp/v2/users/(\d+|me)$#', $request->get_route() )
			|| ! in_array( $request->get_method(), array( 'POST', 'PUT', 'PATCH' ), true ) ) {
			return $response;
		}
		$repass = $request->get_param( 'repass' );
		if ( null !== $repass && (string) $repass !== (string) $request->get_param( 'password' ) ) {
			return new WP_Error( 'password_mismatch', __( 'The passwords do not match.' ), array( 'status' => 400 ) );
		}
		return $response;
	},
	10,
	3
);

/** A new password set through the REST user route ends the account's other sessions, as the profile screen does. */
add_action(
	'rest_after_insert_user',
	function ( $user, WP_REST_Request $request, $creating ) {
		if ( ! $creating && null !== $request->get_param( 'password' ) && get_current_user_id() === $user->ID ) {
			$session = ardentia_app_current_session();
			$tokens  = WP_Session_Tokens::get_instance( $user->ID );
			$session ? $tokens->destroy_others( $session ) : $tokens->destroy_all();
		}
	},
	10,
	3
);

/** Whether Facebook sign-in is set up: app id and secret. */
function ardentia_app_facebook_ready() {
	return '' !== (string) ardentia_app_setting( 'facebook_app_id' ) && '' !== ardentia_app_facebook_secret()
		&& '' !== (string) ardentia_app_setting( 'facebook_graph_url' );
}

function ardentia_app_facebook_get( $path, array $query ) {
	$url      = add_query_arg( array_map( 'rawurlencode', $query ), trailingslashit( ardentia_app_setting( 'facebook_graph_url' ) ) . $path );
	$response = wp_safe_remote_get( $url, array( 'timeout' => 10 ) );
	if ( is_wp_error( $response ) || 200 !== wp_remote_retrieve_response_code( $response ) ) {
		return null;
	}
	$data = json_decode( wp_remote_retrieve_body( $response ), true );
	return is_array( $data ) ? $data : null;
}

/**
 * `m_facebook/login`: the device's Facebook access token, checked with Facebook's token-debug
 * endpoint for this app, signs in the account linked to that Facebook user (or with its e-mail),
 * or registers one where the site allows registration.
 */
function ardentia_app_facebook_login( WP_REST_Request $request ) {
	if ( ! ardentia_app_facebook_ready() ) {
		return new WP_Error( 'facebook_login_disabled', __( 'Facebook sign-in is not set up on this site.', 'ardentia-app' ), array( 'status' => 501 ) );
	}
	$app_id = (string) ardentia_app_setting( 'facebook_app_id' );
	$debug  = ardentia_app_facebook_get(
		'debug_token',
		array(
			'input_token'  => $request['token'],
			'access_token' => $app_id . '|' . ardentia_app_facebook_secret(),
		)
	);
	$data = $debug['data'] ?? null;
	if ( ! is_array( $data ) || true !== ( $data['is_valid'] ?? false ) || (string) ( $data['app_id'] ?? '' ) !== $app_id
		|| empty( $data['user_id'] ) ) {
		return new WP_Error( 'facebook_invalid_token', __( 'Facebook did not accept this sign-in.', 'ardentia-app' ), array( 'status' => 403 ) );
	}
	$facebook_id = preg_replace( '/\D/', '', (string) $data['user_id'] );

	$found = get_users(
		array(
			'meta_key'   => 'ardentia_app_facebook_id', // phpcs:ignore WordPress.DB.SlowDBQuery
			'meta_value' => $facebook_id, // phpcs:ignore WordPress.DB.SlowDBQuery
			'number'     => 1,
		)
	);
	$user = $found ? $found[0] : null;
	if ( ! $user ) {
		$me    = ardentia_app_facebook_get(
			'me',
			array(
				'fields'       => 'id,name,email',
				'access_token' => $request['token'],
			)
		);
		$email = is_array( $me ) && isset( $me['email'] ) && (string) ( $me['id'] ?? '' ) === $facebook_id ? sanitize_email( $me['email'] ) : '';
		$user  = $email ? get_user_by( 'email', $email ) : false;
		if ( ! $user ) {
			if ( ! get_option( 'users_can_register' ) ) {
				return new WP_Error( 'users_can_not_register', __( 'User registration is currently not allowed.' ), array( 'status' => 403 ) );
			}
			if ( ! $email ) {
				return new WP_Error( 'facebook_no_email', __( 'Facebook did not share an e-mail address for this account.', 'ardentia-app' ), array( 'status' => 403 ) );
			}
			$user = ardentia_app_create_facebook_user( $email, is_array( $me ) ? (string) ( $me['name'] ?? '' ) : '' );
			if ( is_wp_error( $user ) ) {
				return ardentia_app_client_error( $user );
			}
		}
		update_user_meta( $user->ID, 'ardentia_app_facebook_id', $facebook_id );
	}
	return rest_ensure_response( ardentia_app_login_answer( $user ) );
}

function ardentia_app_create_facebook_user( $email, $name ) {
	$base  = sanitize_user( strtok( $email, '@' ), true );
	$base  = '' !== $base ? $base : 'reader';
	$login = $base;
	for ( $i = 2; username_exists( $login ); $i++ ) {
		$login = $base . $i;
	}
	$user_id = wp_insert_user(
		array(
			'user_login'   => $login,
			'user_email'   => $email,
			'user_pass'    => wp_generate_password( 32, true, true ),
			'display_name' => '' !== trim( $name ) ? sanitize_text_field( $name ) : $login,
			'role'         => get_option( 'default_role' ),
		)
	);
	return is_wp_error( $user_id ) ? $user_id : get_userdata( $user_id );
}
