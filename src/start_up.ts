import type { PageComponent } from './module_core/navigation';
import { put } from './module_core/registry';
import { findOrCreate } from './module_data/getx_utils';
import { LoginRegisterController } from './module_data/login_register_controller';
import { UserModel } from './module_data/models/user_model';
import { TabPageController } from './module_data/tab_page_controller';
import { NetworkManager } from './module_network/network_manager';
import { FirstPage } from './module_ui/first_page';
import { TabBarPage } from './module_ui/tab_page';
import { mLog } from './module_utils/log_utils';
import { SpUtil } from './module_utils/sp_utils';
import { preferences } from './platform/preferences';

function readProfile(data: unknown): UserModel | null {
  try {
    return UserModel.fromJson(data);
  } catch {
    return null;
  }
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Chooses the first screen and restores a returning seller's session: from the
 * stored token, or by logging in again with the stored number and password.
 * Every failure is silent and leaves a guest on the tab shell.
 */
export async function startUp(): Promise<PageComponent> {
  try {
    return await chooseFirstScreen();
  } catch {
    // A store that cannot be read (a keychain lost in a device restore) must not keep the
    // launch screen up for good: start as a guest instead.
    return TabBarPage;
  }
}

async function chooseFirstScreen(): Promise<PageComponent> {
  // The tab shell's controller, and through it the session holder, exist from here on.
  put(new TabPageController());
  findOrCreate(LoginRegisterController, () => new LoginRegisterController());

  const firstLaunch = await preferences.getBool('isFirstLaunch');
  if (firstLaunch === null || firstLaunch) return FirstPage;

  const session = put(new LoginRegisterController());
  const token = await SpUtil.getToken();
  if (token === null || token === '') return TabBarPage;

  const api = NetworkManager._instance;
  const info = await api.post('api/get_userinfo.html', {}, { isHud: false });
  const profile = info.retCode === 0 ? readProfile(info.data) : null;
  if (profile) {
    mLog('token有效获取用户信息成功');
    session.changeUserInfo(profile);
    session.isLogin.value = true;
    return TabBarPage;
  }

  const mobile = await SpUtil.getDataFromLocal('mobile');
  if (!nonEmptyText(mobile)) return TabBarPage;
  const password = await SpUtil.getDataFromLocal('password');
  if (!nonEmptyText(password)) return TabBarPage;

  const login = await api.post('api/login.html', { name: mobile, password }, { isHud: false });
  const relogged = login.retCode === 0 ? readProfile(login.data) : null;
  if (relogged) {
    mLog('登录成功');
    session.changeUserInfo(relogged);
    await SpUtil.saveToken(relogged.token);
    session.isLogin.value = true;
  }
  return TabBarPage;
}
