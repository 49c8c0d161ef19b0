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
 * to the end.
 */
const RAW_TEXT = 'script|style|textarea|title|xmp|iframe|noembed|noframes|noscript';
const RAW_TEXT_ELEMENT = new RegExp(`<(${RAW_TEXT})\\b[^>]*>[\\s\\S]*?</\\1\\s*>`, 'gi');
const RAW_TEXT_UNCLOSED = new RegExp(`<(${RAW_TEXT})\\b[\\s\\S]*$`, 'i');

export function stripRawText(html: string): string {
  return html.replace(RAW_TEXT_ELEMENT, '').replace(RAW_TEXT_UNCLOSED, '');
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
