import { config } from '../config';

/** Absolute URIs start with a scheme: letters, digits, "+", "-", "." then ":". */
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** The path part of `text` read as a URI reference, or null when it is none. */
function pathOf(text: string): string | null {
  // A bracketed host that never closes cannot be a URI.
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/\[[^\]]*$/.test(text)) return null;
  let rest = text;
  const scheme = SCHEME.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?#]/);
    rest = end === -1 ? '' : rest.slice(2 + end);
  }
  const cut = rest.search(/[?#]/);
  return cut === -1 ? rest : rest.slice(0, cut);
}

export const CommUtils = {
  /**
   * Server-relative image addresses become absolute under the service base;
   * anything whose path already starts with "/" is left as it is.
   */
  ensureFullUrl(text: string, base: string = config.apiBase): string {
    const path = pathOf(text);
    if (path === null || !path.startsWith('/')) return base + text;
    return text;
  },
};
