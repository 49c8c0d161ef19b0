import RenderHTML, { isDomElement, type Node } from '@native-html/render';
import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { config } from '../../config';
import { IColor } from '../../module_common/icolor';
import { makeStyles, sp } from '../../module_core/scale';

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

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const IMAGE_SCHEME = /^(https?:|data:image\/)/i;

/**
 * An image stays when its address is a web address, an inline picture, or
 * relative (then read against the service's address); javascript:, file: and
 * every other scheme are dropped.
 */
export function keepsNode(node: Node): boolean {
  if (!isDomElement(node) || node.name.toLowerCase() !== 'img') return true;
  const src = (node.attribs.src ?? '').trim();
  if (src === '') return false;
  return !SCHEME.test(src) || IMAGE_SCHEME.test(src);
}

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
