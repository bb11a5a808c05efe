<?php
/** The settings page and the picture field of categories. */

defined( 'ABSPATH' ) || exit;

add_action(
	'admin_menu',
	function () {
		add_options_page(
			__( 'Ardentia App', 'ardentia-app' ),
			__( 'Ardentia App', 'ardentia-app' ),
			'manage_options',
			'ardentia-app',
			'ardentia_app_render_settings_page'
		);
	}
);

add_action(
	'admin_init',
	function () {
		$sections = array(
			'app'      => __( 'App', 'ardentia-app' ),
			'stores'   => __( 'Versions, stores and sharing', 'ardentia-app' ),
			'ads'      => __( 'Ads', 'ardentia-app' ),
			'services' => __( 'Push, analytics and Facebook', 'ardentia-app' ),
		);
		foreach ( $sections as $id => $title ) {
			add_settings_section( 'ardentia_app_' . $id, $title, '__return_false', 'ardentia-app' );
		}
		foreach ( ardentia_app_fields() as $key => $field ) {
			add_settings_field(
				'ardentia_app_' . $key,
				esc_html( $field['label'] ),
				'ardentia_app_render_field',
				'ardentia-app',
				'ardentia_app_' . $field['section'],
				array(
					'key'       => $key,
					'label_for' => 'ardentia_app_' . $key,
				)
			);
		}
	}
);

/** One input of the settings page; the secret is never written back into the page. */
function ardentia_app_render_field( $args ) {
	$key   = $args['key'];
	$field = ardentia_app_fields()[ $key ];
	$value = ardentia_app_setting( $key );
	$name  = ARDENTIA_APP_OPTION . '[' . $key . ']';
	$id    = 'ardentia_app_' . $key;
	switch ( $field['type'] ) {
		case 'bool':
			printf( '<input type="checkbox" id="%s" name="%s" value="1" %s />', esc_attr( $id ), esc_attr( $name ), checked( (bool) $value, true, false ) );
			break;
		case 'textarea':
			printf( '<textarea id="%s" name="%s" rows="3" class="large-text">%s</textarea>', esc_attr( $id ), esc_attr( $name ), esc_textarea( (string) $value ) );
			break;
		case 'choice':
			printf( '<select id="%s" name="%s">', esc_attr( $id ), esc_attr( $name ) );
			foreach ( $field['choices'] as $choice ) {
				printf( '<option value="%s" %s>%s</option>', esc_attr( $choice ), selected( $value, $choice, false ), esc_html( '' === $choice ? '—' : $choice ) );
			}
			echo '</select>';
			break;
		case 'secret':
			$set = '' !== ardentia_app_facebook_secret();
			printf(
				'<input type="password" id="%s" name="%s" value="" class="regular-text" autocomplete="new-password" placeholder="%s" />',
				esc_attr( $id ),
				esc_attr( $name ),
				esc_attr( $set ? __( 'Stored; type a new one to replace it', 'ardentia-app' ) : '' )
			);
			if ( $set && ! defined( 'ARDENTIA_APP_FACEBOOK_SECRET' ) ) {
				printf(
					' <label><input type="checkbox" name="%s" value="1" /> %s</label>',
					esc_attr( ARDENTIA_APP_OPTION . '[facebook_app_secret_clear]' ),
					esc_html__( 'Remove', 'ardentia-app' )
				);
			}
			break;
		default:
			printf(
				'<input type="%s" id="%s" name="%s" value="%s" class="regular-text" />',
				'int' === $field['type'] ? 'number' : ( 'url' === $field['type'] ? 'url' : 'text' ),
				esc_attr( $id ),
				esc_attr( $name ),
				esc_attr( (string) $value )
			);
	}
	if ( 'root_endpoint' === $key ) {
		printf( '<p class="description">%s</p>', esc_html( rest_url() ) );
	}
}

function ardentia_app_render_settings_page() {
	if ( ! current_user_can( 'manage_options' ) ) {
		return;
	}
	echo '<div class="wrap"><h1>' . esc_html( get_admin_page_title() ) . '</h1>';
	printf(
		'<p>%s <code>%s</code></p>',
		esc_html__( 'Build the app with this site\'s address:', 'ardentia-app' ),
		esc_html( 'SITE_URL=' . home_url( '/' ) . ' npm run build' )
	);
	echo '<form method="post" action="options.php">';
	settings_fields( 'ardentia_app' );
	do_settings_sections( 'ardentia-app' );
	submit_button();
	echo '</form></div>';
}

/* The picture a category shows in the app: an attachment id from the media library. */

add_action(
	'category_add_form_fields',
	function () {
		wp_nonce_field( 'ardentia_app_term_image', 'ardentia_app_term_nonce' );
		printf(
			'<div class="form-field"><label for="ardentia_app_image">%s</label><input type="number" min="0" name="ardentia_app_image" id="ardentia_app_image" value="" /><p>%s</p></div>',
			esc_html__( 'App picture (media id)', 'ardentia-app' ),
			esc_html__( 'The id of a picture of the media library, shown for this category in the app.', 'ardentia-app' )
		);
	}
);

add_action(
	'category_edit_form_fields',
	function ( $term ) {
		wp_nonce_field( 'ardentia_app_term_image', 'ardentia_app_term_nonce' );
		$value = (int) get_term_meta( $term->term_id, 'ardentia_app_image', true );
		printf(
			'<tr class="form-field"><th scope="row"><label for="ardentia_app_image">%s</label></th><td><input type="number" min="0" name="ardentia_app_image" id="ardentia_app_image" value="%s" /></td></tr>',
			esc_html__( 'App picture (media id)', 'ardentia-app' ),
			esc_attr( $value ? (string) $value : '' )
		);
	}
);

/** Saves the category picture from the term forms, for users who may edit categories. */
function ardentia_app_save_term_image( $term_id ) {
	if ( ! isset( $_POST['ardentia_app_term_nonce'], $_POST['ardentia_app_image'] )
		|| ! wp_verify_nonce( sanitize_key( wp_unslash( $_POST['ardentia_app_term_nonce'] ) ), 'ardentia_app_term_image' )
		|| ! current_user_can( 'edit_term', $term_id ) ) {
		return;
	}
	$image = absint( wp_unslash( $_POST['ardentia_app_image'] ) );
	if ( $image && wp_attachment_is_image( $image ) ) {
		update_term_meta( $term_id, 'ardentia_app_image', $image );
	} else {
		delete_term_meta( $term_id, 'ardentia_app_image' );
	}
}
add_action( 'created_category', 'ardentia_app_save_term_image' );
add_action( 'edited_category', 'ardentia_app_save_term_image' );
