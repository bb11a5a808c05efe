<?php
// Seeds the test site with WordPress's own functions and prints the ids the checks need, as JSON.
require __DIR__ . '/boot.php';
require_once ABSPATH . 'wp-admin/includes/media.php';
require_once ABSPATH . 'wp-admin/includes/file.php';
require_once ABSPATH . 'wp-admin/includes/image.php';

wp_set_current_user( 1 );
$ids = array();
// The posts of a fresh install would only add noise to the lists.
wp_delete_post( 1, true );
wp_delete_post( 2, true );
wp_delete_post( 3, true );
wp_update_term( 1, 'category', array( 'name' => 'Non classé', 'slug' => 'non-classe' ) );

function seed_picture( $name, $rgb ) {
	$image = imagecreatetruecolor( 1600, 1000 );
	$fill  = imagecolorallocate( $image, ...$rgb );
	imagefill( $image, 0, 0, $fill );
	$light = imagecolorallocate( $image, 255, 255, 255 );
	imagefilledellipse( $image, 1100, 400, 500, 500, $light );
	$tmp = wp_tempnam( $name );
	imagejpeg( $image, $tmp, 80 );
	imagedestroy( $image );
	$id = media_handle_sideload( array( 'name' => $name . '.jpg', 'tmp_name' => $tmp ), 0 );
	if ( is_wp_error( $id ) ) {
		fwrite( STDERR, $id->get_error_message() . "\n" );
		exit( 1 );
	}
	return $id;
}

$pictures = array(
	seed_picture( 'marche-de-noel', array( 180, 40, 40 ) ),
	seed_picture( 'montagne', array( 40, 90, 160 ) ),
	seed_picture( 'stade', array( 30, 130, 60 ) ),
	seed_picture( 'musee', array( 120, 90, 40 ) ),
);
$ids['picture'] = $pictures[0];

$cat = static function ( $name, $parent = 0, $description = '' ) {
	$term = wp_insert_term( $name, 'category', array( 'parent' => $parent, 'description' => $description ) );
	return $term['term_id'];
};
$ids['cat_news']    = $cat( 'Actualités', 0, 'Toute l’actualité, <em>heure par heure</em>.' );
$ids['cat_world']   = $cat( 'Monde', $ids['cat_news'] );
$ids['cat_europe']  = $cat( 'Europe', $ids['cat_world'] );
$ids['cat_culture'] = $cat( 'Culture' );
$ids['cat_sport']   = $cat( 'Sport' );
$ids['cat_film']    = $cat( 'Film & TV', $ids['cat_culture'] );
$ids['cat_empty']   = $cat( 'Économie' );
update_term_meta( $ids['cat_culture'], 'ardentia_app_image', $pictures[3] );

$titles = array(
	'Marchés de Noël : notre guide des plus belles escales',
	'L\'hiver s\'installe sur le Massif central',
	'Le Louvre ouvre ses réserves au public',
	'Accord trouvé à Bruxelles sur le budget européen',
	'Vidéo : au cœur de la brigade fluviale',
	'Les prix alimentaires repartent à la baisse',
	'Photos : les plus belles aurores boréales de l’année',
	'Ligue 1 : le derby tourne court',
	'Cinéma : « Le Grand Départ » en tête du box-office',
	'Série : la saison 3 arrive enfin',
);
$categories = array(
	array( $ids['cat_news'], $ids['cat_culture'] ),
	array( $ids['cat_news'] ),
	array( $ids['cat_culture'] ),
	array( $ids['cat_europe'] ),
	array( $ids['cat_news'] ),
	array( $ids['cat_world'] ),
	array( $ids['cat_culture'] ),
	array( $ids['cat_sport'] ),
	array( $ids['cat_film'] ),
	array( $ids['cat_film'] ),
);
$now   = time();
$posts = array();
for ( $i = 0; $i < 24; $i++ ) {
	$gmt     = gmdate( 'Y-m-d H:i:s', $now - 3600 * ( $i + 1 ) - 86400 * intdiv( $i, 4 ) );
	$title   = $titles[ $i % 10 ] . ( $i >= 10 ? ' (' . ( intdiv( $i, 10 ) + 1 ) . ')' : '' );
	$posts[] = wp_insert_post(
		array(
			'post_title'    => $title,
			'post_content'  => '<p>Premier paragraphe de l’article numéro ' . ( $i + 1 ) . ', avec des nouvelles fraîches.</p><p>Un second paragraphe, plus long, qui développe le sujet.</p>',
			'post_excerpt'  => '',
			'post_status'   => 'publish',
			'post_category' => $categories[ $i % 10 ],
			'post_date_gmt' => $gmt,
			'post_date'     => get_date_from_gmt( $gmt ),
			'meta_input'    => array( '_ardentia_app_views' => 10 * $i ),
		),
		true
	);
	if ( $i < 16 ) {
		set_post_thumbnail( $posts[ $i ], $pictures[ $i % 4 ] );
	}
}
$ids['posts']  = $posts;
$ids['newest'] = $posts[0];
set_post_format( $posts[4], 'video' );
set_post_format( $posts[14], 'video' );
set_post_format( $posts[6], 'image' );
$ids['video'] = $posts[4];
$ids['image'] = $posts[6];
stick_post( $posts[2] );
stick_post( $posts[7] );
$ids['sticky'] = array( $posts[2], $posts[7] );

// The article with links of every kind in its body.
$medium = wp_get_attachment_image_src( $pictures[1], 'medium' );
wp_update_post(
	array(
		'ID'           => $posts[0],
		'post_content' => implode(
			"\n",
			array(
				'<p>Vin chaud, chalets illuminés et artisans : voici les marchés qui valent le déplacement.</p>',
				'<p>Lire aussi <a href="' . get_permalink( $posts[1] ) . '">l’hiver sur le Massif central</a>.</p>',
				'<p>Et notre rubrique <a href="' . get_category_link( $ids['cat_culture'] ) . '">Culture</a>.</p>',
				'<p>Voir <a href="' . home_url( '/?p=' . $posts[2] ) . '">le Louvre</a> ou <a href="https://example.org/marches">le site des marchés</a>.</p>',
				'<p><img class="size-medium" src="' . esc_url( $medium[0] ) . '" alt="Montagne" width="300" height="188" /></p>',
			)
		),
	)
);
$ids['resized_url']  = $medium[0];
$ids['original_url'] = wp_get_attachment_url( $pictures[1] );

$hidden = static function ( $title, $args ) use ( $ids ) {
	return wp_insert_post( array_merge( array( 'post_title' => $title, 'post_content' => '<p>SECRET-BODY ' . $title . '</p>', 'post_category' => array( $ids['cat_news'] ) ), $args ), true );
};
$ids['draft']     = $hidden( 'Brouillon', array( 'post_status' => 'draft' ) );
$ids['private']   = $hidden( 'Privé', array( 'post_status' => 'private' ) );
$ids['protected'] = $hidden( 'Protégé', array( 'post_status' => 'publish', 'post_password' => 'sesame' ) );
$ids['trashed']   = $hidden( 'Corbeille', array( 'post_status' => 'publish' ) );
wp_trash_post( $ids['trashed'] );

$page = static function ( $title, $order, $status = 'publish' ) {
	return wp_insert_post( array( 'post_type' => 'page', 'post_title' => $title, 'post_content' => '<p>Page ' . $title . '.</p>', 'post_status' => $status, 'menu_order' => $order ), true );
};
$ids['page_about']   = $page( 'À propos', 1 );
$ids['page_contact'] = $page( 'Contact', 2 );
$ids['page_private'] = $page( 'Interne', 3, 'private' );

// Comments: a thread with replies, one waiting for moderation, one spam, one from a member.
$reader = wp_insert_user( array( 'user_login' => 'lectrice', 'user_pass' => 'lectrice-password-1', 'user_email' => 'lectrice@example.test', 'display_name' => 'Claire Martin', 'role' => 'subscriber' ) );
$ids['reader'] = $reader;
// The browser journeys sign in with an account of their own, untouched by the route checks.
$ids['journey_reader'] = wp_insert_user( array( 'user_login' => 'lucie', 'user_pass' => 'lucie-password-1', 'user_email' => 'lucie@example.test', 'display_name' => 'Lucie Bernard', 'role' => 'subscriber' ) );
$ids['nomail'] = wp_insert_user( array( 'user_login' => 'sanscourrier', 'user_pass' => wp_generate_password(), 'user_email' => 'nomail@example.test', 'role' => 'subscriber' ) );
$comment = static function ( $post, $author, $content, $minutes_ago, $extra = array() ) {
	$gmt = gmdate( 'Y-m-d H:i:s', time() - 60 * $minutes_ago );
	return wp_insert_comment(
		array_merge(
			array(
				'comment_post_ID'      => $post,
				'comment_author'       => $author,
				'comment_author_email' => sanitize_title( $author ) . '@example.test',
				'comment_content'      => $content,
				'comment_approved'     => 1,
				'comment_date_gmt'     => $gmt,
				'comment_date'         => get_date_from_gmt( $gmt ),
				'comment_type'         => 'comment',
			),
			$extra
		)
	);
};
$article            = $posts[0];
$ids['comment_top'] = $comment( $article, 'Jeanne <b>D.</b>', 'Très bel article & belles photos.', 300 );
$comment( $article, 'Paul', 'Merci pour le guide.', 200 );
$ids['comment_reply'] = $comment( $article, 'Marc', 'Je confirme !', 100, array( 'comment_parent' => $ids['comment_top'] ) );
$comment( $article, 'Claire Martin', 'Réponse d’une membre.', 90, array( 'comment_parent' => $ids['comment_top'], 'user_id' => $reader ) );
$comment( $article, 'Attente', 'HELD-COMMENT', 80, array( 'comment_approved' => 0 ) );
$comment( $article, 'Spam', 'SPAM-COMMENT', 70, array( 'comment_approved' => 'spam' ) );
for ( $i = 0; $i < 10; $i++ ) {
	$comment( $posts[1], 'Lecteur ' . $i, 'Commentaire ' . $i, 400 + $i );
}
$comment( $ids['protected'], 'Caché', 'PROTECTED-COMMENT', 50 );
$ids['closed'] = $posts[3];
wp_update_post( array( 'ID' => $posts[3], 'comment_status' => 'closed' ) );

echo wp_json_encode( $ids, JSON_PRETTY_PRINT ), "\n";
