<?php
/** The lists the app reads and the fields it adds to core's post records. */

defined( 'ABSPATH' ) || exit;

add_action( 'rest_api_init', 'ardentia_app_register_content_routes' );

function ardentia_app_register_content_routes() {
	register_rest_route(
		'wp/v2',
		'/m_posts',
		array(
			'methods'             => WP_REST_Server::READABLE,
			'permission_callback' => '__return_true',
			'callback'            => 'ardentia_app_list_posts',
			'args'                => array(
				'page'       => ardentia_app_page_arg(),
				'categories' => ardentia_app_id_list_arg( __( 'One category id or several joined with commas; their subcategories count too.', 'ardentia-app' ) ),
				'exclude'    => ardentia_app_id_list_arg( __( 'Post ids to leave out.', 'ardentia-app' ) ),
				'sticky'     => array(
					'type'              => 'boolean',
					'validate_callback' => 'rest_validate_request_arg',
				),
				'format'     => array(
					'type'              => 'string',
					'enum'              => array_merge( array( 'play' ), array_keys( get_post_format_strings() ) ),
					'validate_callback' => 'rest_validate_request_arg',
				),
				'search'     => ardentia_app_text_arg( false ),
			),
		)
	);

	register_rest_route(
		'wp/v2',
		'/m_pages',
		array(
			'methods'             => WP_REST_Server::READABLE,
			'permission_callback' => '__return_true',
			'callback'            => 'ardentia_app_list_pages',
		)
	);

	register_rest_route(
		'wp/v2',
		'/m_categories',
		array(
			'methods'             => WP_REST_Server::READABLE,
			'permission_callback' => '__return_true',
			'callback'            => 'ardentia_app_list_categories',
			'args'                => array(
				'parent' => array(
					'type'              => 'integer',
					'minimum'           => 0,
					'validate_callback' => 'rest_validate_request_arg',
				),
			),
		)
	);

	register_rest_route(
		'wp/v2',
		'/m_comments/(?P<post>\d+)',
		array(
			'methods'             => WP_REST_Server::READABLE,
			'permission_callback' => '__return_true',
			'callback'            => 'ardentia_app_list_comments',
			'args'                => array(
				'post'   => array(
					'type'              => 'integer',
					'validate_callback' => 'rest_validate_request_arg',
				),
				'parent' => array(
					'type'              => 'integer',
					'minimum'           => 0,
					'default'           => 0,
					'validate_callback' => 'rest_validate_request_arg',
				),
				'page'   => ardentia_app_page_arg(),
			),
		)
	);
}

function ardentia_app_invalid_post_error() {
	return new WP_Error( 'rest_post_invalid_id', __( 'Invalid post ID.' ), array( 'status' => 404 ) );
}

/** `m_posts`: ten posts a page, newest first; past the last page an empty list, not an error. */
function ardentia_app_list_posts( WP_REST_Request $request ) {
	$args = array(
		'post_type'           => 'post',
		'post_status'         => 'publish',
		'has_password'        => false,
		'posts_per_page'      => ARDENTIA_APP_PER_PAGE,
		'paged'               => (int) $request['page'],
		'ignore_sticky_posts' => true,
		'orderby'             => 'date',
		'order'               => 'DESC',
		'suppress_filters'    => false,
	);
	$exclude = isset( $request['exclude'] ) ? ardentia_app_ids( $request['exclude'] ) : array();

	if ( isset( $request['categories'] ) && '' !== trim( (string) $request['categories'] ) ) {
		$args['tax_query'][] = array(
			'taxonomy'         => 'category',
			'field'            => 'term_id',
			'terms'            => ardentia_app_ids( $request['categories'] ),
			'include_children' => true,
		);
	}
	if ( isset( $request['format'] ) ) {
		$format = 'play' === $request['format'] ? 'video' : $request['format'];
		$args['tax_query'][] = 'standard' === $format
			? array(
				'taxonomy' => 'post_format',
				'operator' => 'NOT EXISTS',
			)
			: array(
				'taxonomy' => 'post_format',
				'field'    => 'slug',
				'terms'    => array( 'post-format-' . $format ),
			);
	}
	if ( isset( $request['sticky'] ) ) {
		$sticky = array_map( 'absint', (array) get_option( 'sticky_posts', array() ) );
		if ( $request['sticky'] ) {
			// WP_Query drops post__not_in next to post__in, so the exclusion is applied to the list itself.
			$sticky = array_values( array_diff( $sticky, $exclude ) );
			if ( ! $sticky ) {
				return ardentia_app_list_response( array(), 0, 0 );
			}
			$args['post__in'] = $sticky;
			$exclude          = array();
		} else {
			$exclude = array_merge( $exclude, $sticky );
		}
	}
	if ( $exclude ) {
		$args['post__not_in'] = $exclude;
	}
	if ( isset( $request['search'] ) && '' !== trim( $request['search'] ) ) {
		$args['s'] = $request['search'];
	}

	$query = new WP_Query( $args );
	$items = array_map( 'ardentia_app_post_list_item', $query->posts );
	return ardentia_app_list_response( $items, (int) $query->found_posts, (int) $query->max_num_pages );
}

function ardentia_app_list_response( array $items, $total, $pages ) {
	$response = rest_ensure_response( $items );
	$response->header( 'X-WP-Total', (string) $total );
	$response->header( 'X-WP-TotalPages', (string) $pages );
	return $response;
}

/** `m_pages`: the published pages in menu order. */
function ardentia_app_list_pages() {
	$query = new WP_Query(
		array(
			'post_type'        => 'page',
			'post_status'      => 'publish',
			'has_password'     => false,
			'posts_per_page'   => 100,
			'orderby'          => array(
				'menu_order' => 'ASC',
				'title'      => 'ASC',
			),
			'no_found_rows'    => true,
			'suppress_filters' => false,
		)
	);
	$items = array();
	foreach ( $query->posts as $page ) {
		$items[] = array(
			'id'    => $page->ID,
			'title' => get_the_title( $page ),
		);
	}
	return rest_ensure_response( $items );
}

/** `m_categories`: every category by name, or the children of one (`parent=0`: the top level). */
function ardentia_app_list_categories( WP_REST_Request $request ) {
	$args = array(
		'taxonomy'   => 'category',
		'hide_empty' => false,
		'orderby'    => 'name',
		'order'      => 'ASC',
	);
	if ( isset( $request['parent'] ) ) {
		$args['parent'] = (int) $request['parent'];
	}
	$terms = get_terms( $args );
	if ( is_wp_error( $terms ) ) {
		return $terms;
	}
	return rest_ensure_response( array_map( 'ardentia_app_category_record', $terms ) );
}

/** `m_comments/<post>`: approved comments of a public post, newest first, ten a page. */
function ardentia_app_list_comments( WP_REST_Request $request ) {
	$post = get_post( (int) $request['post'] );
	if ( ! ardentia_app_is_public( $post ) ) {
		return ardentia_app_invalid_post_error();
	}
	$comments = get_comments(
		array(
			'post_id' => $post->ID,
			'parent'  => (int) $request['parent'],
			'status'  => 'approve',
			'type'    => 'comment',
			'orderby' => array(
				'comment_date_gmt' => 'DESC',
				'comment_ID'       => 'DESC',
			),
			'number'  => ARDENTIA_APP_PER_PAGE,
			'offset'  => ( (int) $request['page'] - 1 ) * ARDENTIA_APP_PER_PAGE,
		)
	);
	return rest_ensure_response( array_map( 'ardentia_app_comment_record', $comments ) );
}

/* The fields the article screen reads, on core's posts and pages. */

add_action(
	'rest_api_init',
	function () {
		$fields = array(
			'm_categories'         => array(
				'type'     => 'array',
				'callback' => function ( $post ) {
					$terms = get_the_category( $post['id'] );
					return array_map( 'ardentia_app_category_record', is_array( $terms ) ? $terms : array() );
				},
			),
			'm_previous_post'      => array(
				'type'     => array( 'integer', 'string' ),
				'callback' => function ( $post ) {
					return ardentia_app_neighbour( $post['id'], true );
				},
			),
			'm_next_post'          => array(
				'type'     => array( 'integer', 'string' ),
				'callback' => function ( $post ) {
					return ardentia_app_neighbour( $post['id'], false );
				},
			),
			'featured_url'         => array(
				'type'     => 'string',
				'callback' => function ( $post ) {
					return ardentia_app_featured_url( $post['id'] );
				},
			),
			'featured_square_url'  => array(
				'type'     => 'string',
				'callback' => function ( $post ) {
					return ardentia_app_featured_square_url( $post['id'] );
				},
			),
			'travinex_total_views' => array(
				'type'     => 'integer',
				'callback' => function ( $post ) {
					return ardentia_app_views( $post['id'] );
				},
			),
			'travinex_comments'    => array(
				'type'     => 'array',
				'callback' => 'ardentia_app_article_comments',
			),
		);
		foreach ( array( 'post', 'page' ) as $type ) {
			foreach ( $fields as $name => $field ) {
				register_rest_field(
					$type,
					$name,
					array(
						'get_callback' => $field['callback'],
						'schema'       => array(
							'type'     => $field['type'],
							'context'  => array( 'view', 'edit' ),
							'readonly' => true,
						),
					)
				);
			}
		}
	}
);

/** The older (previous) or newer (next) public post, as an id, or '' for none and for pages. */
function ardentia_app_neighbour( $post_id, $previous ) {
	$post = get_post( $post_id );
	if ( ! $post || 'post' !== $post->post_type ) {
		return '';
	}
	// A query of its own rather than get_adjacent_post(): that one leans on the global post and would
	// stop at a password-protected neighbour instead of stepping over it.
	$query = new WP_Query(
		array(
			'post_type'           => 'post',
			'post_status'         => 'publish',
			'has_password'        => false,
			'posts_per_page'      => 1,
			'fields'              => 'ids',
			'no_found_rows'       => true,
			'ignore_sticky_posts' => true,
			'post__not_in'        => array( $post->ID ),
			'orderby'             => array(
				'date' => $previous ? 'DESC' : 'ASC',
				'ID'   => $previous ? 'DESC' : 'ASC',
			),
			'date_query'          => array(
				array(
					'column'                       => 'post_date',
					( $previous ? 'before' : 'after' ) => $post->post_date,
					'inclusive'                    => false,
				),
			),
		)
	);
	return $query->posts ? (int) $query->posts[0] : '';
}

/** Text without markup, for fields the app shows as plain text. */
function ardentia_app_plain_text( $html ) {
	return trim( html_entity_decode( wp_strip_all_tags( (string) $html ), ENT_QUOTES | ENT_HTML5, 'UTF-8' ) );
}

/** The newest approved comments, shown under the article body as plain text, in the order they came. */
function ardentia_app_article_comments( $post ) {
	if ( ! ardentia_app_is_public( $post['id'] ) ) {
		return array();
	}
	$comments = get_comments(
		array(
			'post_id' => $post['id'],
			'status'  => 'approve',
			'type'    => 'comment',
			'orderby' => 'comment_date_gmt',
			'order'   => 'DESC',
			'number'  => 50,
		)
	);
	return array_map(
		function ( WP_Comment $comment ) {
			return array(
				'comment_author'  => ardentia_app_plain_text( $comment->comment_author ),
				'comment_date'    => $comment->comment_date,
				'comment_content' => ardentia_app_plain_text( $comment->comment_content ),
			);
		},
		array_reverse( $comments )
	);
}

/**
 * A password-protected post or page read without its password answers an error, not a record
 * with an empty body: the app has no way to ask for the password.
 */
add_filter(
	'rest_request_before_callbacks',
	function ( $response, $handler, WP_REST_Request $request ) {
		if ( null !== $response ) {
			return $response;
		}
		if ( 'GET' !== $request->get_method() || ! preg_match( '#^/wp/v2/(posts|pages)/(\d+)$#', $request->get_route(), $m ) ) {
			return $response;
		}
		$post = get_post( (int) $m[2] );
		if ( $post && '' !== $post->post_password && ! current_user_can( 'edit_post', $post->ID )
			&& ( empty( $request['password'] ) || ! hash_equals( $post->post_password, (string) $request['password'] ) ) ) {
			return new WP_Error( 'rest_post_incorrect_password', __( 'Incorrect post password.' ), array( 'status' => 401 ) );
		}
		return $response;
	},
	10,
	3
);
