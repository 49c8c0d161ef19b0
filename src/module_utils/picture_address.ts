import { serviceBase } from '../config';

/**
 * The one rule for every picture address that comes from the service
 * (product pictures, descriptions, order lines, avatars). Such an address is
 * outside input: handed to an image as it is, javascript: would reach the
 * page and file: would read the device.
 */

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
/** "//", optional credentials, then the host up to the port, path, query or fragment. */
const AUTHORITY = /^\/\/(?:[^/?#@]*@)?(\[[^\]/?#]*\]|[^/?#:]*)/;
const CONTROL = /[\u0000-\u001f\u007f]/;

function hostAfter(rest: string): string | null {
  const match = AUTHORITY.exec(rest);
  return match && match[1] !== '' && match[1] !== '[]' ? match[1] : null;
}

/** Whether `address` names a host: http://host/…, https://host/… or //host/…. */
export function hasHost(address: string): boolean {
  const text = address.trim();
  const scheme = SCHEME.exec(text);
  return hostAfter(scheme ? text.slice(scheme[0].length) : text) !== null;
}

/**
 * The address to load for a picture, or null when it cannot load and the
 * error icon is due at once: empty, a web address without a host, a control
 * character, or a scheme other than http, https and data:image/. A relative
 * path is read against the service's base address, a scheme-relative one
 * (//host/a.jpg) takes the base address's scheme.
 */
export function pictureAddress(raw: string, base: string = serviceBase()): string | null {
  const text = raw.trim();
  if (text === '' || CONTROL.test(text)) return null;
  const scheme = SCHEME.exec(text)?.[1].toLowerCase();
  if (scheme === 'http' || scheme === 'https') {
    return hostAfter(text.slice(scheme.length + 1)) !== null ? text : null;
  }
  if (scheme === 'data') return /^data:image\//i.test(text) ? text : null;
  if (scheme !== undefined) return null;
  if (text.startsWith('//')) {
    const baseScheme = SCHEME.exec(base)?.[0] ?? 'https:';
    return hostAfter(text) !== null ? baseScheme + text : null;
  }
  if (text.startsWith('/')) {
    const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(base)?.[0] ?? '';
    return origin + text;
  }
  return (base.endsWith('/') ? base : `${base}/`) + text;
}
