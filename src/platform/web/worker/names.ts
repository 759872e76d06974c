// Names the page and the worker share. Every cache of the worker's starts with `CACHE_PREFIX`:
// they hold the app's own files, which clearing the web content cache leaves in place.

export const CACHE_PREFIX = 'app-files';

/** Files of the version before, kept for pages still running it. */
export const PREVIOUS_CACHE = `${CACHE_PREFIX}-previous`;

/** What a page posts to a waiting worker to let it take over now. */
export const TAKE_OVER = 'SKIP_WAITING';

/** Addresses under the worker's scope at which it answers with a file of the device's file area
 * ("<dir>/<name>"), so that a page can show a stored picture before it has opened that area. */
export const FILES_PATH = 'device-files/';
