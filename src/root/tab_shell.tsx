import { useEffect, useState } from 'react';

import { markFirstScreen } from '../first_screen/data';
import { getController } from '../module_core/registry';
import { sessionRestored } from '../module_core/session_restore';
import { useRx } from '../module_core/rx';
import { LoginRegisterController } from '../module_data/login_register_controller';
import { TabBarPage } from '../module_ui/tab_page';
import { tabScreens } from './tab_screens';

/** Whether the session is known: false while a returning visitor's is being restored. */
function useSessionKnown(): boolean {
  const [known, setKnown] = useState(() => sessionRestored() === null);
  useEffect(() => {
    if (known) return;
    let live = true;
    void (sessionRestored() ?? Promise.resolve()).then(() => live && setKnown(true));
    return () => {
      live = false;
    };
  }, [known]);
  return known;
}

/** The home screen with its tabs' screens. */
export function TabShell() {
  const session = getController(LoginRegisterController, () => new LoginRegisterController());
  const signedIn = useRx(session.isLogin);
  // The next visit's page is drawn for whoever the shell is showing now: once the session is
  // known (a returning seller's is restored after the shell's first frame; a visit left before
  // that must not leave a guest's page for the next one).
  const known = useSessionKnown();
  useEffect(() => {
    if (known) markFirstScreen(signedIn ? 'seller' : 'guest');
  }, [signedIn, known]);
  return <TabBarPage screens={tabScreens} />;
}
