import { useEffect } from 'react';

import { markFirstScreen } from '../first_screen/data';
import { getController } from '../module_core/registry';
import { useRx } from '../module_core/rx';
import { LoginRegisterController } from '../module_data/login_register_controller';
import { TabBarPage } from '../module_ui/tab_page';
import { tabScreens } from './tab_screens';

/** The home screen with its tabs' screens. */
export function TabShell() {
  const session = getController(LoginRegisterController, () => new LoginRegisterController());
  const signedIn = useRx(session.isLogin);
  // The next visit's page is drawn for whoever the shell is showing now.
  useEffect(() => markFirstScreen(signedIn ? 'seller' : 'guest'), [signedIn]);
  return <TabBarPage screens={tabScreens} />;
}
