import RenderHTML, { isDomElement, type Element, type Node } from '@native-html/render';
import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { config } from '../../config';
import { IColor } from '../../module_common/icolor';
import { makeStyles, sp } from '../../module_core/scale';
import { pictureAddress } from '../../module_utils/picture_address';

/**
 * The description is written by the supplier, so it is outside input. Nothing
 * in it may run or fetch: scripts, frames, media, forms, style sheets and
 * links to other documents are dropped, and images stay only with a safe
 * address. Links are shown but lead nowhere.
 */
const DROPPED_TAGS = [
  'script',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'link',
  'style',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'svg',
  'math',
  'canvas',
  'template',
];

/**
 * Elements whose content the parser reads as raw text. The parser in use
 * glues such content onto the text before it even when the tag is ignored,
 * so they go, content and all, before parsing. Their content ends at the
 * first closing tag of the same name, as in a browser; an unclosed one runs
 * to the end. Names match in any case of their ASCII letters and end where a
 * letter, digit or "_" does not follow (`<scripts>` is not a script).
 */
const RAW_TEXT_NAMES = [
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
];

const isWordCode = (code: number) =>
  (code >= 0x30 && code <= 0x39) ||
  (code >= 0x41 && code <= 0x5a) ||
  (code >= 0x61 && code <= 0x7a) ||
  code === 0x5f;

/** Whether `html` holds `name` (lower case) at `at`, in any case of its letters. */
function nameAt(html: string, at: number, name: string): boolean {
  if (at + name.length > html.length) return false;
  for (let k = 0; k < name.length; k++) {
    // Setting bit 5 lowers an ASCII capital and changes nothing else into a lower-case letter.
    if ((html.charCodeAt(at + k) | 0x20) !== name.charCodeAt(k)) return false;
  }
  return true;
}

/** The raw-text element whose opening tag starts at `at` (a "<"), or null. */
function rawTextOpenedAt(html: string, at: number): string | null {
  for (const name of RAW_TEXT_NAMES) {
    if (!nameAt(html, at + 1, name)) continue;
    const after = at + 1 + name.length;
    if (after === html.length || !isWordCode(html.charCodeAt(after))) return name;
  }
  return null;
}

const SPACE = /\s/;

/** The end of the closing tag `</name>` (spaces allowed before ">") that starts at `at`, or -1. */
function closingTagEnd(html: string, at: number, name: string): number {
  if (html.charCodeAt(at + 1) !== 0x2f || !nameAt(html, at + 2, name)) return -1;
  let i = at + 2 + name.length;
  while (i < html.length && SPACE.test(html[i])) i++;
  return html[i] === '>' ? i + 1 : -1;
}

/** The first raw-text opening tag of `html`, or -1. */
function firstRawTextOpening(html: string): number {
  for (let at = html.indexOf('<'); at >= 0; at = html.indexOf('<', at + 1)) {
    if (rawTextOpenedAt(html, at) !== null) return at;
  }
  return -1;
}

/**
 * `html` without its raw-text elements, in one pass whatever the input: each
 * search (the next ">", the next closing tag of a name) only ever moves
 * forward and remembers where it stopped, so open tags without an end or
 * without a closing tag, however many, never send it to the end again.
 */
export function stripRawText(html: string): string {
  let nextGt = -1;
  const closings = new Map<string, { at: number; end: number }>();
  /** The first closing tag of `name` at or after `from`; searches from `from` are increasing. */
  const closingFrom = (name: string, from: number) => {
    const known = closings.get(name);
    if (known && (known.at < 0 || known.at >= from)) return known;
    let at = html.indexOf('</', from);
    let end = -1;
    while (at >= 0 && (end = closingTagEnd(html, at, name)) < 0) at = html.indexOf('</', at + 1);
    const found = { at, end };
    closings.set(name, found);
    return found;
  };

  const kept: string[] = [];
  let keptFrom = 0;
  let at = html.indexOf('<');
  while (at >= 0) {
    const name = rawTextOpenedAt(html, at);
    if (name !== null) {
      const tagFrom = at + 1 + name.length;
      if (nextGt < tagFrom && nextGt !== -2) {
        nextGt = html.indexOf('>', tagFrom);
        // No ">" from here on: no later opening tag ends either.
        if (nextGt < 0) nextGt = -2;
      }
      const closing = nextGt >= 0 ? closingFrom(name, nextGt + 1) : null;
      if (closing && closing.at >= 0) {
        kept.push(html.slice(keptFrom, at));
        keptFrom = closing.end;
        at = html.indexOf('<', keptFrom);
        continue;
      }
    }
    at = html.indexOf('<', at + 1);
  }
  kept.push(html.slice(keptFrom));
  const rest = kept.join('');
  // An element left open (its tag or its content never ends) runs to the end; so does one
  // that the removals above brought together.
  const open = firstRawTextOpening(rest);
  return open < 0 ? rest : rest.slice(0, open);
}

const isImage = (node: Node): node is Element =>
  isDomElement(node) && node.name.toLowerCase() === 'img';

/**
 * An image stays only when `pictureAddress` can load its address (a web
 * address with a host, an inline picture, or relative, then read against the
 * service's address); javascript:, file: and every other scheme are dropped.
 */
export function keepsNode(node: Node): boolean {
  return !isImage(node) || pictureAddress(node.attribs.src ?? '') !== null;
}

/**
 * Elements nested deeper than this give their content to their ancestor at
 * this depth. Rendering walks the tree recursively, and a few thousand
 * nested tags exhaust the stack; no description needs more than a handful.
 */
export const MAX_HTML_DEPTH = 32;

/** How many elements enclose `node`, counted up to `limit`. */
function depthOf(node: Node, limit: number): number {
  let depth = 0;
  for (let up = node.parent; up !== null && isDomElement(up) && depth < limit; up = up.parent) {
    depth++;
  }
  return depth;
}

/** Puts `element`'s children in its place, text and all; the element itself goes. */
function flattenIntoParent(element: Element): void {
  const parent = element.parent;
  if (!parent) return;
  const at = parent.children.lastIndexOf(element);
  if (at < 0) return;
  const moved = element.children;
  for (const child of moved) child.parent = parent;
  parent.children = [...parent.children.slice(0, at), ...moved, ...parent.children.slice(at + 1)];
  const from = Math.max(0, at - 1);
  const to = Math.min(parent.children.length, at + moved.length + 1);
  for (let i = from; i < to; i++) {
    parent.children[i].prev = parent.children[i - 1] ?? null;
    parent.children[i].next = parent.children[i + 1] ?? null;
  }
  element.children = [];
}

/**
 * Runs as the parser closes each element, innermost first, so the depth is
 * bounded before anything walks the tree. An image is given the address
 * `pictureAddress` resolved, the one the rule approved.
 */
export const domVisitors = {
  onElement(element: Element): void {
    if (isImage(element)) {
      const address = pictureAddress(element.attribs.src ?? '');
      if (address !== null) element.attribs.src = address;
    }
    if (depthOf(element, MAX_HTML_DEPTH) >= MAX_HTML_DEPTH) flattenIntoParent(element);
  },
};

const renderersProps = { a: { onPress: () => {} } };
/** Text keeps off the screen's edges; pictures use the same room. */
const SIDE = 12;
const embeddedWidth = (contentWidth: number) => contentWidth - 2 * SIDE;
const ignoreDomNode = (node: Node) => !keepsNode(node);

/** The product description, as wide as the screen. */
export const ProductHtml = memo(function ProductHtml({
  html,
  width,
}: {
  html: string;
  width: number;
}) {
  const styles = useStyles();
  const safe = useMemo(() => stripRawText(html), [html]);
  if (safe.trim() === '') return null;
  return (
    <RenderHTML
      source={{ html: safe, baseUrl: config.apiBase }}
      contentWidth={width}
      ignoredDomTags={DROPPED_TAGS}
      ignoreDomNode={ignoreDomNode}
      domVisitors={domVisitors}
      renderersProps={renderersProps}
      computeEmbeddedMaxWidth={embeddedWidth}
      baseStyle={styles.base}
      tagsStyles={tagsStyles}
    />
  );
});

// Design sizes like every other text, so the system's font-size setting leaves them alone.
const useStyles = makeStyles(() =>
  StyleSheet.create({
    base: {
      color: IColor.black_333_color,
      fontSize: sp(14),
      lineHeight: sp(22),
      paddingHorizontal: SIDE,
    },
  }),
);

const tagsStyles = {
  img: { marginVertical: 0 },
  p: { marginVertical: 6 },
};
