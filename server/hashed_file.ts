// Kept free of imports: the build's configuration reads it as well as the server.

/**
 * A build file whose name carries its content hash (Vite's "assets/name-HASH.ext"), as a URL path
 * ("/assets/…") or as the build's own file name ("assets/…"): its URL is its revision, and it never
 * changes.
 */
export const HASHED_FILE = /^\/?assets\/.+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
