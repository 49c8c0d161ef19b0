import { StyleSheet } from 'react-native';

import { makeStyles, w } from '../../module_core/scale';
import type { Product } from '../../module_data/models/product_model';
import { CARD_GAP } from './product_card';

/** The light grey behind the catalogue and the search. */
export const PAGE_BACKGROUND = '#F5F6F8';

export function productKey(product: Product, index: number): string {
  // A product may come twice when the server's order shifts between two pages.
  return `${product.proId}-${index}`;
}

/** The two-column card grid of the catalogue and the search results. */
export const gridStyles = makeStyles(() =>
  StyleSheet.create({
    row: {
      justifyContent: 'space-between',
      paddingHorizontal: w(CARD_GAP),
      marginTop: w(CARD_GAP),
    },
    content: { paddingBottom: w(CARD_GAP) },
  }),
);
