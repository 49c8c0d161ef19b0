import { PlaceholderPage } from './placeholder_page';

export function FirstPage() {
  return <PlaceholderPage title="FirstPage" />;
}
