import { PlaceholderPage } from './placeholder_page';

// Stand-ins for the tab screens and the seller's selection list until each
// of them is built; the tab shell shows them under the same names.

export function OrderTabPlaceholder() {
  return <PlaceholderPage title="OrderPage" />;
}

export function PromotionTabPlaceholder() {
  return <PlaceholderPage title="PromotionPage" />;
}
