// The names of the app's IndexedDB store, kept free of imports so that the browser tests and the bench
// can seed and read the same store from Node.

/** The IndexedDB database of the app's key-value store. */
export const STORE_DATABASE = 'quorvel_nemby_application';
/** Its one object store, keyed by the store's keys. */
export const OBJECT_STORE = 'keyvaluepairs';
/** The database version whose upgrade creates `OBJECT_STORE`. */
export const STORE_VERSION = 1;

/** The IndexedDB database of the picture cache, apart from the key-value store. */
export const PICTURE_DATABASE = 'quorvel_nemby_pictures';
/** Its object store of picture entries (address, size, time), without the bytes. */
export const PICTURE_ENTRIES = 'entries';
