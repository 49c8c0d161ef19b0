import { Nav } from '../module_core/navigation';
import { sessionRestored } from '../module_core/session_restore';
import { Controller, getController } from '../module_core/registry';
import { Rx } from '../module_core/rx';
import { drawnData, sellerSessionPending } from './drawn_data';
import { LoginRegisterController } from './login_register_controller';

export const TAB_COUNT = 4;
/** Tabs a guest may open without logging in: "选品" and "我的". */
const GUEST_TABS = new Set([0, 3]);
/** "订单" and "推广金" send a guest to the login screen instead. */
const MEMBER_TABS = new Set([1, 2]);

/** The selected tab of the home screen, with the guest guard. */
export class TabPageController extends Controller {
  readonly tabIndex = new Rx(0);
  readonly session = getController(LoginRegisterController, () => new LoginRegisterController());

  async changeIndex(index: number): Promise<void> {
    // A tab that does not exist would leave the shell without a screen, logged in or not.
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    if (this.session.isLogin.value || GUEST_TABS.has(index)) {
      this.tabIndex.value = index;
      return;
    }
    const restored = sessionRestored();
    if (restored && MEMBER_TABS.has(index) && drawnData().drawnFor() === 'seller') {
      // The screen shows a returning seller's shell, whose session is still being restored: the
      // tab opens as the screen promised, and only a session that turns out gone takes it back.
      this.tabIndex.value = index;
      await restored;
      if (!this.session.isLogin.value && this.tabIndex.value === index) {
        this.tabIndex.value = 0;
        this.session.goToLoginPage();
      }
    } else if (restored) {
      // Any other screen whose session is still being restored: decided once it is known.
      await restored;
      await this.changeIndex(index);
    } else if (MEMBER_TABS.has(index)) {
      this.session.goToLoginPage();
    }
  }

  /**
   * The tab an address opens the shell at, shown from the shell's first frame wherever that
   * needs no wait: a guest's tab, a signed-in seller's, or a member tab of a shell drawn for a
   * returning seller while the session is being restored (or drawn on the server). The page
   * drawn before the script shows it so, and the app's first frame must draw what the page
   * shows. `changeIndex` still decides once the session is known.
   */
  openAt(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    const sellersShell = MEMBER_TABS.has(index) && sellerSessionPending();
    if (GUEST_TABS.has(index) || this.session.isLogin.value || sellersShell)
      this.tabIndex.value = index;
  }

  /** The centre button: the own selection list, which sends a guest to the login screen. */
  openSelectionList(): void {
    void Nav.to('MySelection');
  }
}
