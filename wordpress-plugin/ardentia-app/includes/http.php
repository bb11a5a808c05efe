<?php
/**
 * What happens around every answer of the app's routes: the web-view origins, shared caching of
 * public reads, and the maintenance answer.
 */

defined( 'ABSPATH' ) || exit;

/** Origins of the app's web view on phones (Capacitor, Ionic's older shell, Android's http(s) scheme). */
function ardentia_app_allowed_origins() {
	return apply_filters(
		'ardentia_app_allowed_origins',
		array( 'capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost' )
	);
}

/**
 * Core echoes only http(s) origins and mangles the others, so the web-view origins are answered here,
 * after core's own CORS headers.
 */
add_filter(
	'rest_pre_serve_request',
	function ( $served ) {
		$origin = get_http_origin();
		if ( $origin && in_array( $origin, ardentia_app_allowed_origins(), true ) && ! headers_sent() ) {
			header( 'Access-Control-Allow-Origin: ' . $origin );
			header( 'Access-Control-Allow-Methods: OPTIONS, GET, POST, PUT, PATCH, DELETE' );
			header( 'Access-Control-Allow-Credentials: true' );
			header( 'Vary: Origin', false );
		}
		return $served;
	},
	11
);

/** Routes whose GET answers are the same for every reader, so that shared caches may keep them. */
function ardentia_app_is_cacheable_route( $route ) {
	return (bool) preg_match( '#^/wp/v2/(m_posts|m_pages|m_categories|m_comments/\d+|posts/\d+|pages/\d+)$#', $route );
}

/**
 * Public reads get `Cache-Control: public` and an ETag. The app's `t` stamp follows the site's newest
 * change, so a cache in front of the site is bypassed whenever content changes.
 */
add_filter(
	'rest_post_dispatch',
	function ( $response, $server, $request ) {
		if ( ! $response instanceof WP_REST_Response || ! in_array( $request->get_method(), array( 'GET', 'HEAD' ), true ) ) {
			return $response;
		}
		$max_age = (int) ardentia_app_setting( 'cache_max_age' );
		if ( 200 !== $response->get_status() || $max_age <= 0 || is_user_logged_in()
			|| ! ardentia_app_is_cacheable_route( $request->get_route() ) ) {
			return $response;
		}
		$response->header( 'Cache-Control', 'public, max-age=' . $max_age );
		$response->header( 'ETag', '"' . md5( (string) wp_json_encode( $server->response_to_data( $response, false ) ) ) . '"' );
		return $response;
	},
	1000,
	3
);

/** A matching If-None-Match gets 304 without a body. */
add_filter(
	'rest_pre_serve_request',
	function ( $served, $result ) {
		if ( $served || ! $result instanceof WP_HTTP_Response ) {
			return $served;
		}
		$headers = $result->get_headers();
		$etag    = $headers['ETag'] ?? '';
		$asked   = isset( $_SERVER['HTTP_IF_NONE_MATCH'] ) ? trim( wp_unslash( $_SERVER['HTTP_IF_NONE_MATCH'] ) ) : ''; // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- compared, never shown.
		if ( '' === $etag || '' === $asked ) {
			return $served;
		}
		$tags = array_map( 'trim', explode( ',', $asked ) );
		if ( in_array( $etag, $tags, true ) || in_array( 'W/' . $etag, $tags, true ) || in_array( '*', $tags, true ) ) {
			status_header( 304 );
			return true;
		}
		return $served;
	},
	20,
	2
);

/** Routes the app reads, which answer `maintenance` while the site is in maintenance. */
function ardentia_app_is_app_route( $route ) {
	return (bool) preg_match( '#^/(wp/v2/m_(?!config)|vorta_route_uvc/|jwt-auth/v1/)#', $route );
}

add_filter(
	'rest_pre_dispatch',
	function ( $result, $server, $request ) {
		$text = (string) ardentia_app_setting( 'maintenance' );
		if ( null !== $result || '' === trim( $text ) || ! ardentia_app_is_app_route( $request->get_route() ) ) {
			return $result;
		}
		return new WP_Error( 'maintenance', $text, array( 'status' => 503 ) );
	},
	10,
	3
);

/** Route arguments shared by several routes. */
function ardentia_app_page_arg() {
	return array(
		'type'              => 'integer',
		'minimum'           => 1,
		'default'           => 1,
		'sanitize_callback' => 'absint',
		'validate_callback' => 'rest_validate_request_arg',
	);
}

/** A list of ids given as one id or as ids joined with commas. */
function ardentia_app_id_list_arg( $description ) {
	return array(
		'description'       => $description,
		'type'              => 'string',
		'validate_callback' => function ( $value, $request, $param ) {
			$value = is_scalar( $value ) ? trim( (string) $value ) : null;
			if ( null === $value || '' !== $value && ! preg_match( '/^\d+(\s*,\s*\d+)*$/', $value ) ) {
				/* translators: %s: parameter name */
				return new WP_Error( 'rest_invalid_param', sprintf( __( '%s is not a list of ids.', 'ardentia-app' ), $param ), array( 'status' => 400 ) );
			}
			return true;
		},
	);
}

/** The ids of a list parameter checked by ardentia_app_id_list_arg(). */
function ardentia_app_ids( $value ) {
	return array_values( array_unique( array_filter( array_map( 'absint', explode( ',', (string) $value ) ) ) ) );
}

/** A required text parameter. */
function ardentia_app_text_arg( $required = true, $sanitize = 'sanitize_text_field' ) {
	return array(
		'type'              => 'string',
		'required'          => $required,
		'sanitize_callback' => $sanitize,
		'validate_callback' => 'rest_validate_request_arg',
	);
}
