/**
 * The longest description (in UTF-16 code units, as `intro1.length` counts them) that the
 * server draws into a detail's page before the script. A longer one would hold the server for
 * as long as it takes to lay it out, for every request of that product: its page starts with
 * the launch screen instead, and the app draws the description itself.
 */
export const MAX_DRAWN_DESCRIPTION_CHARS = 64 * 1024;
