import { Controller } from '../module_core/registry';
import { Rx } from '../module_core/rx';
import { findOrCreate } from './getx_utils';
import { LoginRegisterController } from './login_register_controller';

/** Tabs a guest may open without logging in: "选品" and "我的". */
const GUEST_TABS = new Set([0, 3]);
const MEMBER_TABS = new Set([1, 2]);

/** The selected tab of the home screen, with the guest guard. */
export class TabPageController extends Controller {
  readonly tabIndex = new Rx(0);
  readonly session = findOrCreate(LoginRegisterController, () => new LoginRegisterController());

  async changeIndex(index: number): Promise<void> {
    if (this.session.isLogin.value) {
      this.tabIndex.value = index;
    } else if (GUEST_TABS.has(index)) {
      this.tabIndex.value = index;
    } else if (MEMBER_TABS.has(index)) {
      this.session.goToLoginPage();
    }
  }
}
