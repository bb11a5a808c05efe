<?php
/** What readers send from the article: view counts and comments, and the captcha page. */

defined( 'ABSPATH' ) || exit;

add_action(
	'rest_api_init',
	function () {
		register_rest_route(
			'vorta_route_uvc',
			'/update-views-count/(?P<id>\d+)',
			array(
				'methods'             => WP_REST_Server::READABLE,
				'permission_callback' => '__return_true',
				'callback'            => 'ardentia_app_count_view',
				'args'                => array(
					'id' => array(
						'type'              => 'integer',
						'validate_callback' => 'rest_validate_request_arg',
					),
				),
			)
		);
		register_rest_route(
			'vorta_route_uvc',
			'/add-comment',
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'permission_callback' => '__return_true',
				'callback'            => 'ardentia_app_add_comment',
				'args'                => array(
					'postid'   => array(
						'type'              => 'integer',
						'required'          => true,
						'validate_callback' => 'rest_validate_request_arg',
					),
					'username' => ardentia_app_text_arg( false ),
					'email'    => ardentia_app_text_arg( false, 'sanitize_email' ),
					'comment'  => ardentia_app_text_arg( false, 'sanitize_textarea_field' ),
				),
			)
		);
	}
);

/** One more view of a public post or page, counted in one statement so that parallel pings all count. */
function ardentia_app_count_view( WP_REST_Request $request ) {
	global $wpdb;
	$post_id = (int) $request['id'];
	if ( ! ardentia_app_is_public( $post_id ) ) {
		return ardentia_app_invalid_post_error();
	}
	$updated = $wpdb->query(
		$wpdb->prepare(
			"UPDATE {$wpdb->postmeta} SET meta_value = CAST(meta_value AS UNSIGNED) + 1 WHERE post_id = %d AND meta_key = %s",
			$post_id,
			ARDENTIA_APP_VIEWS_KEY
		)
	);
	if ( ! $updated && ! add_post_meta( $post_id, ARDENTIA_APP_VIEWS_KEY, 1, true ) ) {
		// Another ping created the row in between.
		$wpdb->query(
			$wpdb->prepare(
				"UPDATE {$wpdb->postmeta} SET meta_value = CAST(meta_value AS UNSIGNED) + 1 WHERE post_id = %d AND meta_key = %s",
				$post_id,
				ARDENTIA_APP_VIEWS_KEY
			)
		);
	}
	wp_cache_delete( $post_id, 'post_meta' );
	$response = rest_ensure_response( true );
	$response->header( 'Cache-Control', 'no-store' );
	return $response;
}

/**
 * The article's quick comment form, through WordPress's own comment handling: closed posts,
 * required name and e-mail, duplicates, floods, moderation and spam checks all apply.
 */
function ardentia_app_add_comment( WP_REST_Request $request ) {
	$comment = wp_handle_comment_submission(
		array(
			'comment_post_ID' => (int) $request['postid'],
			'author'          => (string) $request['username'],
			'email'           => (string) $request['email'],
			'url'             => '',
			'comment'         => (string) $request['comment'],
			'comment_parent'  => 0,
		)
	);
	if ( is_wp_error( $comment ) ) {
		$code    = $comment->get_error_code();
		$status  = (int) $comment->get_error_data( $code );
		$by_code = array(
			'comment_duplicate' => 409,
			'comment_flood'     => 429,
			'comment_closed'    => 403,
			'not_logged_in'     => 401,
		);
		// Core gives some of these status 200 (its form shows them as a page); they are refusals all the same.
		$status  = $by_code[ $code ] ?? ( $status >= 400 ? $status : ( str_starts_with( $code, 'comment_' ) ? 404 : 400 ) );
		$message = $comment->get_error_message( $code );
		return new WP_Error( $code, wp_strip_all_tags( '' !== $message ? $message : __( 'Invalid post ID.' ) ), array( 'status' => $status ) );
	}
	return rest_ensure_response(
		array(
			'id'     => (int) $comment->comment_ID,
			'status' => '1' === (string) $comment->comment_approved ? 'approved' : 'hold',
		)
	);
}

/** Guests may comment through the REST route exactly where the site's discussion settings let them. */
add_filter(
	'rest_allow_anonymous_comments',
	function ( $allowed ) {
		return $allowed || ! get_option( 'comment_registration' );
	}
);

/**
 * `<REST root>/quorvel`: the page the app's hidden window opens to run the captcha on the site's own
 * address. The app replaces its body, so it only has to load. The REST server refuses routes without
 * a namespace, so it is answered before the REST API sees the request.
 */
add_action(
	'parse_request',
	function ( WP $wp ) {
		$route = $wp->query_vars['rest_route'] ?? null;
		if ( ! is_string( $route ) || 'quorvel' !== trim( $route, '/' ) ) {
			return;
		}
		status_header( 200 );
		header( 'Content-Type: text/html; charset=' . get_option( 'blog_charset' ) );
		header( 'Cache-Control: public, max-age=3600' );
		header( 'X-Robots-Tag: noindex' );
		printf(
			"<!DOCTYPE html>\n<html lang=\"%s\"><head><meta charset=\"%s\" /><meta name=\"viewport\" content=\"width=device-width, initial-scale=1\" /><title>%s</title></head><body><p>%s</p></body></html>\n",
			esc_attr( get_bloginfo( 'language' ) ),
			esc_attr( get_option( 'blog_charset' ) ),
			esc_html( get_bloginfo( 'name' ) ),
			esc_html__( 'Loading…', 'ardentia-app' )
		);
		exit;
	},
	0
);
