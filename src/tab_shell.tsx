import { TabBarPage } from './module_ui/tab_page';
import { tabScreens } from './tab_screens';

/** The home screen with its tabs' screens. */
export function TabShell() {
  return <TabBarPage screens={tabScreens} />;
}
