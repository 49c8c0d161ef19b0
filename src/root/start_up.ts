import { dropFirstProductPage, markFirstScreen } from '../first_screen/data';
import { find, getController, isRegistered, put } from '../module_core/registry';
import type { RouteName } from '../module_core/navigation/routes';
import { CategoryController } from '../module_data/category_controller';
import { LoginRegisterController } from '../module_data/login_register_controller';
import { UserModel } from '../module_data/models/user_model';
import { SelectionController } from '../module_data/selection_controller';
import { TabPageController } from '../module_data/tab_page_controller';
import { postAndRead } from '../module_network/post_and_read';
import { mLog } from '../module_utils/log_utils';
import { SpUtil } from '../module_utils/sp_utils';
import { waitAtMost } from '../module_utils/wait_at_most';
import { preferences } from '../platform/preferences';

const readProfile = (data: unknown) => UserModel.fromJson(data);

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export interface StartUpOptions {
  /**
   * Called once a stored token is found, before its profile is asked for: the catalogue's
   * requests go out beside the profile's, with the same token, instead of after it.
   */
  onStoredToken?: () => void;
}

/**
 * Chooses the first screen and restores a returning seller's session: from the
 * stored token, or by logging in again with the stored number and password.
 * Every failure is silent and leaves a guest on the tab shell.
 */
export async function startUp(options: StartUpOptions = {}): Promise<RouteName> {
  try {
    return await chooseFirstScreen(options);
  } catch {
    // A store that cannot be read (a keychain lost in a device restore) must not keep the
    // launch screen up for good: start as a guest instead.
    return 'TabBar';
  }
}

/** A flag that cannot be read counts as a first launch: the agreement is asked again, never skipped. */
export async function isFirstLaunch(): Promise<boolean> {
  try {
    const flag = await preferences.getBool('isFirstLaunch');
    return flag === null || flag;
  } catch {
    return true;
  }
}

async function chooseFirstScreen({ onStoredToken }: StartUpOptions): Promise<RouteName> {
  // The tab shell's controller, and through it the session holder, exist from here on.
  put(new TabPageController());
  getController(LoginRegisterController, () => new LoginRegisterController());

  if (await isFirstLaunch()) return 'First';

  const session = put(new LoginRegisterController());
  const token = await SpUtil.getToken();
  if (token === null || token === '') return 'TabBar';

  onStoredToken?.();

  // Nothing here is shown to the seller: every failure leaves a guest.
  const silent = { isHud: false, onRefused: 'silent' } as const;
  const profile = await postAndRead('api/get_userinfo.html', {}, readProfile, silent);
  if (profile) {
    mLog('token有效获取用户信息成功');
    session.changeUserInfo(profile);
    session.isLogin.value = true;
    return 'TabBar';
  }

  const mobile = await SpUtil.getDataFromLocal('mobile');
  if (!nonEmptyText(mobile)) return 'TabBar';
  const password = await SpUtil.getDataFromLocal('password');
  if (!nonEmptyText(password)) return 'TabBar';

  const relogged = await postAndRead(
    'api/login.html',
    { name: mobile, password },
    readProfile,
    silent,
  );
  if (relogged) {
    mLog('登录成功');
    session.changeUserInfo(relogged);
    await SpUtil.saveToken(relogged.token);
    session.isLogin.value = true;
    if (isRegistered(SelectionController)) {
      // A page 1 asked for beside the profile went with the token that was refused.
      const selection = find(SelectionController);
      selection.firstPage = selection.fetchProductList();
    }
  }
  return 'TabBar';
}

/**
 * A returning seller's start: the catalogue's requests leave beside the profile's, and the
 * page 1 the page was drawn with (a guest's, without the seller's flags) is not taken.
 */
export function prefetchForStoredToken(): void {
  dropFirstProductPage();
  prefetchFirstScreen('TabBar');
}

/**
 * The catalogue's first requests go out as soon as the session is known, not
 * when its screen comes to be drawn; the screen finds the same controllers.
 */
export function prefetchFirstScreen(first: RouteName): void {
  if (first !== 'TabBar') return;
  getController(CategoryController, () => new CategoryController());
  getController(SelectionController, () => new SelectionController());
}

/** How long the first frame waits for page 1 of the catalogue; the page shows meanwhile. */
export const FIRST_PAGE_WAIT_MS = 3000;

/**
 * Settles when the first screen can be drawn whole: for the tab shell, once page 1 of the
 * catalogue has been taken up (from the page, or its answer), or after FIRST_PAGE_WAIT_MS.
 */
export async function firstScreenReady(first: RouteName): Promise<void> {
  if (first !== 'TabBar' || !isRegistered(SelectionController)) return;
  await waitAtMost(find(SelectionController).firstPage, FIRST_PAGE_WAIT_MS);
}

/** What the next visit starts with, for the page the back-end draws before the script. */
export function markStart(first: RouteName): void {
  if (first !== 'TabBar') {
    markFirstScreen(null);
    return;
  }
  const session = getController(LoginRegisterController, () => new LoginRegisterController());
  markFirstScreen(session.isLogin.value ? 'seller' : 'guest');
}
