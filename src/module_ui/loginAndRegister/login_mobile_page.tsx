import { PlaceholderPage } from '../placeholder_page';

export function LoginMobilePage() {
  return <PlaceholderPage title="LoginMobilePage" />;
}
