/**
 * The keys of the app's persistent records. These texts are the stored format: an installed
 * app finds its records under them after an update, so they never change.
 */

/** The signed-in user's record, as JSON text. */
export const USER_KEY = 'user';
/** The last successful script feed, as JSON text. */
export const CACHE_KEY = 'cache';
/** The feed's announcements, handed to the page on request. */
export const ANNOUNCEMENTS_KEY = 'announcements';
/** Written by nothing; removed together with "cache" whenever the feed fails or is empty. */
export const TAKE_CACHE_KEY = 'takeCache';
