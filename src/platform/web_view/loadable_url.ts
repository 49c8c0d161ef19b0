/**
 * Only web addresses go into the web view: other schemes (javascript:, file:,
 * intent:, data:) could run code or open local files with the page's rights.
 */
export function isLoadableUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url);
}
