import { config } from '../config';
import { MAlert } from '../module_common/m_alert';
import { Nav } from '../module_core/navigation';
import { Toast } from '../module_core/overlay_store';
import { Controller, deleteAll, getController } from '../module_core/registry';
import { NetworkManager } from '../module_network/network_manager';
import { SpUtil } from '../module_utils/sp_utils';
import { appControl } from '../platform/app_control';
import { LoginRegisterController } from './login_register_controller';
import { drawnData } from './drawn_data';

/**
 * The device side of ending a session: the credentials go, every controller
 * closes, and the login screen is left alone on the stack. Every other local
 * key stays.
 */
async function endSession(): Promise<void> {
  await SpUtil.removeToken();
  await SpUtil.removeDataFromLocal('mobile');
  await SpUtil.removeDataFromLocal('password');
  deleteAll();
  // The next visit's page is a guest's: nobody is signed in any more.
  drawnData().markNextVisit('guest');
  void Nav.offAll('LoginMobile');
}

/** After a cancellation that never reached the service: the session ends, the account does not. */
export const CANCEL_NOT_SENT = '网络异常，注销请求未送达，您的账号仍然存在';

/** The settings screen's actions: its entries, the hotline, logout and account cancellation. */
export class SettingController extends Controller {
  readonly loginRegisterController = getController(
    LoginRegisterController,
    () => new LoginRegisterController(),
  );

  openPersonInfo(): void {
    void Nav.to('PersonInfo');
  }

  openModifyPassword(): void {
    void Nav.to('ModifyPassword', {
      pageType: 1,
      mobile: this.loginRegisterController.userInfo.value.mobile,
    });
  }

  openPrivacy(): void {
    void Nav.to('Web', { title: '隐私协议', url: config.statementUrl });
  }

  openAgreement(): void {
    void Nav.to('Web', { title: '用户协议', url: config.agreementUrl });
  }

  openAbout(): void {
    void Nav.to('About');
  }

  /** A device that cannot dial ignores the tap. */
  callHotline(): void {
    void appControl.openTel(config.servicePhone);
  }

  /** "退出登录": asks first. */
  confirmLogout(): Promise<void> {
    return MAlert.show('确定退出登录吗？', null, () => void this._logout(), '提示', {
      onCancel: () => {},
    });
  }

  /**
   * Tells the service without waiting for it. The token is read for that
   * request before the local one is removed, so the service ends the right one.
   */
  async _logout(): Promise<void> {
    const token = await SpUtil.getToken();
    void NetworkManager._instance.post('api/logout.html', token !== null ? { token } : {});
    await endSession();
  }

  /** "注销账号": asks first. */
  _cancelAccount(): Promise<void> {
    return MAlert.show('确定注销账号吗？', null, () => void this.cancelAccount(), '提示', {
      onCancel: () => {},
    });
  }

  /**
   * Waits for the service's answer, whatever it is: the session ends on the device regardless.
   * When the request got no answer at all, the seller is told that the account still exists.
   */
  async cancelAccount(): Promise<void> {
    const response = await NetworkManager._instance.post(
      'api/cancelacct.html',
      {},
      { isHud: true },
    );
    await endSession();
    if (response.retCode === -1) Toast.error(CANCEL_NOT_SENT);
  }
}
