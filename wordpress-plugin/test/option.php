<?php
// `php option.php <name> <json>` sets an option of the test site; `null` deletes it.
require __DIR__ . '/boot.php';
$value = json_decode( $argv[2], true );
null === $value ? delete_option( $argv[1] ) : update_option( $argv[1], $value );
