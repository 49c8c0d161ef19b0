import { useEffect } from 'react';

import { markFirstScreen } from '../first_screen/data';
import { getController } from '../module_core/registry';
import { sessionRestored, useWhileRestoring } from '../module_core/session_restore';
import { useRx } from '../module_core/rx';
import { LoginRegisterController } from '../module_data/login_register_controller';
import { TabBarPage } from '../module_ui/tab_page';
import { tabScreens } from './tab_screens';

/** The home screen with its tabs' screens. */
export function TabShell() {
  const session = getController(LoginRegisterController, () => new LoginRegisterController());
  const signedIn = useRx(session.isLogin);
  // The next visit's page is drawn for whoever the shell is showing now: once the session is
  // known (a returning seller's is restored after the shell's first frame; a visit left before
  // that must not leave a guest's page for the next one).
  const restoring = useWhileRestoring(() => sessionRestored() !== null);
  useEffect(() => {
    if (!restoring) markFirstScreen(signedIn ? 'seller' : 'guest');
  }, [signedIn, restoring]);
  return <TabBarPage screens={tabScreens} />;
}
