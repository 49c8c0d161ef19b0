import { PlaceholderPage } from './placeholder_page';

export function TabBarPage() {
  return <PlaceholderPage title="TabBarPage" />;
}
