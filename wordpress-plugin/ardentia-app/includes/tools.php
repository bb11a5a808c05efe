<?php
/** What a link of the site stands for, and the original of a resized picture. */

defined( 'ABSPATH' ) || exit;

add_action(
	'rest_api_init',
	function () {
		$url_arg = array(
			'url' => array(
				'type'              => 'string',
				'required'          => true,
				'sanitize_callback' => function ( $value ) {
					return trim( (string) $value );
				},
				'validate_callback' => 'rest_validate_request_arg',
			),
		);
		register_rest_route(
			'wp/v2',
			'/m_tools/deeplinks',
			array(
				'methods'             => WP_REST_Server::READABLE,
				'permission_callback' => '__return_true',
				'args'                => $url_arg,
				'callback'            => function ( WP_REST_Request $request ) {
					return rest_ensure_response( ardentia_app_resolve_link( $request['url'] ) );
				},
			)
		);
		register_rest_route(
			'wp/v2',
			'/m_tools/final_url',
			array(
				'methods'             => WP_REST_Server::READABLE,
				'permission_callback' => '__return_true',
				'args'                => $url_arg,
				'callback'            => function ( WP_REST_Request $request ) {
					return rest_ensure_response( ardentia_app_final_image_url( $request['url'] ) );
				},
			)
		);
	}
);

/** The link's parts when it is an address of this site (same host, below the home path), else null. */
function ardentia_app_own_link( $address ) {
	$link = wp_parse_url( $address );
	$home = wp_parse_url( home_url( '/' ) );
	if ( ! is_array( $link ) || empty( $link['host'] ) || ! in_array( strtolower( $link['scheme'] ?? '' ), array( 'http', 'https' ), true ) ) {
		return null;
	}
	if ( strtolower( $link['host'] ) !== strtolower( $home['host'] ) || ( $link['port'] ?? null ) !== ( $home['port'] ?? null ) ) {
		return null;
	}
	$home_path = trailingslashit( $home['path'] ?? '/' );
	$path      = $link['path'] ?? '/';
	if ( 0 !== strpos( trailingslashit( $path ), $home_path ) ) {
		return null;
	}
	$link['relative'] = trim( substr( $path, strlen( $home_path ) ), '/' );
	return $link;
}

/**
 * `m_tools/deeplinks`: a post, page or category record for the site's own public addresses
 * (permalinks and `?p=`, `?page_id=`, `?cat=`); false for anything else.
 */
function ardentia_app_resolve_link( $address ) {
	$link = ardentia_app_own_link( $address );
	if ( ! $link ) {
		return false;
	}
	parse_str( $link['query'] ?? '', $query );

	foreach ( array( 'p', 'page_id' ) as $key ) {
		if ( isset( $query[ $key ] ) && is_string( $query[ $key ] ) && ctype_digit( $query[ $key ] ) ) {
			return ardentia_app_post_link_record( (int) $query[ $key ] );
		}
	}
	if ( isset( $query['cat'] ) && is_string( $query['cat'] ) && ctype_digit( $query['cat'] ) ) {
		return ardentia_app_category_link_record( get_term( (int) $query['cat'], 'category' ) );
	}

	$base = trim( (string) get_option( 'category_base' ), '/' );
	$base = '' !== $base ? $base : 'category';
	if ( '' !== $link['relative'] && 0 === strpos( $link['relative'] . '/', $base . '/' ) ) {
		$slugs = array_filter( explode( '/', substr( $link['relative'], strlen( $base ) ) ) );
		$slug  = sanitize_title( rawurldecode( (string) end( $slugs ) ) );
		return '' === $slug ? false : ardentia_app_category_link_record( get_term_by( 'slug', $slug, 'category' ) );
	}

	$post_id = url_to_postid( $address );
	return $post_id ? ardentia_app_post_link_record( $post_id ) : false;
}

function ardentia_app_post_link_record( $post_id ) {
	$post = get_post( $post_id );
	if ( ! ardentia_app_is_public( $post ) ) {
		return false;
	}
	return array(
		'type' => $post->post_type,
		'id'   => $post->ID,
	);
}

function ardentia_app_category_link_record( $term ) {
	if ( ! $term instanceof WP_Term ) {
		return false;
	}
	return array(
		'type' => 'category',
		'data' => ardentia_app_category_record( $term ),
	);
}

/**
 * `m_tools/final_url`: for a resized copy of one of the site's own pictures, the full-size original;
 * any other address comes back as it was given.
 */
function ardentia_app_final_image_url( $address ) {
	$parts = wp_parse_url( $address );
	if ( ! is_array( $parts ) || empty( $parts['host'] ) || ! in_array( strtolower( $parts['scheme'] ?? '' ), array( 'http', 'https' ), true ) ) {
		return '';
	}
	$uploads = wp_get_upload_dir();
	if ( 0 !== strpos( $address, trailingslashit( $uploads['baseurl'] ) ) ) {
		return esc_url_raw( $address );
	}
	$clean = strtok( $address, '?#' );
	$id    = attachment_url_to_postid( $clean );
	if ( ! $id ) {
		// A resized copy is named after the original with its size (`-300x200`) or `-scaled` before the extension.
		$id = attachment_url_to_postid( preg_replace( '/-(\d+x\d+|scaled)(\.[a-z0-9]+)$/i', '$2', $clean ) );
	}
	if ( ! $id || ! wp_attachment_is_image( $id ) ) {
		return esc_url_raw( $address );
	}
	$original = wp_get_original_image_url( $id );
	return $original ? $original : esc_url_raw( $address );
}
