<?php
/** The records the app reads, built from WordPress objects. */

defined( 'ABSPATH' ) || exit;

const ARDENTIA_APP_VIEWS_KEY = '_ardentia_app_views';
const ARDENTIA_APP_PER_PAGE  = 10;

add_action(
	'after_setup_theme',
	function () {
		// The square picture of the list templates; pictures uploaded before activation fall back to the nearest size.
		add_image_size( 'ardentia_square', 600, 600, true );
	}
);

/** Whether a reader without an account may see this post or page in the app. */
function ardentia_app_is_public( $post ) {
	$post = get_post( $post );
	return $post instanceof WP_Post
		&& in_array( $post->post_type, array( 'post', 'page' ), true )
		&& 'publish' === $post->post_status
		&& '' === $post->post_password;
}

/** Address of a picture of the media library in a size, or '' when there is none. */
function ardentia_app_image_url( $attachment_id, $size ) {
	if ( ! $attachment_id ) {
		return '';
	}
	$src = wp_get_attachment_image_src( (int) $attachment_id, $size );
	return $src ? (string) $src[0] : '';
}

function ardentia_app_featured_url( $post_id ) {
	return ardentia_app_image_url( get_post_thumbnail_id( $post_id ), 'full' );
}

function ardentia_app_featured_square_url( $post_id ) {
	return ardentia_app_image_url( get_post_thumbnail_id( $post_id ), 'ardentia_square' );
}

/** The post format as the lists name it: videos are `play`, posts without a format `standard`. */
function ardentia_app_list_format( $post_id ) {
	$format = get_post_format( $post_id );
	if ( 'video' === $format ) {
		return 'play';
	}
	return $format ? $format : 'standard';
}

/** Date and time in the site's zone, without zone, as core's REST answers give it. */
function ardentia_app_local_date( $mysql_date ) {
	return mysql_to_rfc3339( $mysql_date );
}

function ardentia_app_post_list_item( WP_Post $post ) {
	return array(
		'id'           => $post->ID,
		'title'        => get_the_title( $post ),
		'date'         => ardentia_app_local_date( $post->post_date ),
		'image'        => ardentia_app_featured_url( $post->ID ),
		'image_square' => ardentia_app_featured_square_url( $post->ID ),
		'comment'      => (int) get_comments_number( $post ),
		'format'       => ardentia_app_list_format( $post->ID ),
	);
}

function ardentia_app_category_record( WP_Term $term ) {
	return array(
		'id'          => $term->term_id,
		'name'        => $term->name,
		'image'       => ardentia_app_image_url( (int) get_term_meta( $term->term_id, 'ardentia_app_image', true ), 'medium_large' ),
		'description' => wp_kses_post( $term->description ),
		'parent'      => $term->parent,
		'count'       => $term->count,
		'slug'        => $term->slug,
	);
}

/** An avatar address only when it is the site's own: the app reaches no outside picture service. */
function ardentia_app_local_avatar( $id_or_email ) {
	if ( ! get_option( 'show_avatars' ) ) {
		return '';
	}
	$url  = (string) get_avatar_url( $id_or_email, array( 'size' => 96 ) );
	$home = wp_parse_url( home_url( '/' ) );
	$own  = wp_parse_url( $url );
	if ( ! $own || empty( $own['host'] ) || strtolower( $own['host'] ) !== strtolower( $home['host'] ?? '' ) ) {
		return '';
	}
	return $url;
}

function ardentia_app_comment_record( WP_Comment $comment ) {
	$has_child = get_comments(
		array(
			'parent' => (int) $comment->comment_ID,
			'status' => 'approve',
			'count'  => true,
			'type'   => 'comment',
		)
	);
	return array(
		'id'        => (int) $comment->comment_ID,
		'name'      => esc_html( $comment->comment_author ),
		'avatar'    => ardentia_app_local_avatar( $comment ),
		'user_id'   => (int) $comment->user_id,
		'date'      => ardentia_app_local_date( $comment->comment_date ),
		'content'   => apply_filters( 'comment_text', $comment->comment_content, $comment, array() ),
		'has_child' => $has_child > 0,
	);
}

/** Views counted by the app's ping. */
function ardentia_app_views( $post_id ) {
	return (int) get_post_meta( $post_id, ARDENTIA_APP_VIEWS_KEY, true );
}
