import { Nav } from '../module_core/navigation';
import { Toast } from '../module_core/overlay_store';
import { Controller, deleteAll, find, getController, isRegistered } from '../module_core/registry';
import { Rx } from '../module_core/rx';
import { MAlert } from '../module_common/m_alert';
import { ApiResponse } from '../module_network/api_response';
import { NetworkManager } from '../module_network/network_manager';
import { postAndRead } from '../module_network/post_and_read';
import { storedSession } from '../module_network/stored_session';
import { CommUtils } from '../module_utils/comm_utils';
import { mLog } from '../module_utils/log_utils';
import { SpUtil } from '../module_utils/sp_utils';
import { UserModel } from './models/user_model';

/** The whole text must be an 11-digit mainland mobile number. */
export const MOBILE_RULE = /^1[3456789]\d{9}$/;

const EMAIL_RULE = /^[a-zA-Z0-9_-]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/;

/** Live platforms in picker order; the number sent for each is its position plus one. */
export const LIVE_PLATFORMS = ['抖音', '快手', '小红书', '淘宝', '视频号', '其他'] as const;

/** Gender choices in picker order. */
export const GENDERS = ['男', '女'] as const;

/** 0 when nothing (or something unknown) was picked. */
export function platformNumber(text: string): number {
  return LIVE_PLATFORMS.indexOf(text as (typeof LIVE_PLATFORMS)[number]) + 1;
}

/** What the first registration form hands over, exactly as typed. */
export interface UserInfoRows {
  password: string;
  name: string;
  email: string;
  city: string;
  gender: string;
}

/** What the shop form hands over, exactly as typed or picked. */
export interface ShopInfoRows {
  platform: string;
  platformId: string;
  shopId: string;
  cate: string;
  yyUid: string;
}

const REGISTERED_MESSAGE = '完善信息成功，您的账户正在审核中，请耐心等待';
/** An accepted login whose profile cannot be read; the service is expected never to send one. */
const UNREADABLE_PROFILE = '登录失败，请稍后重试';

function readProfile(data: unknown): UserModel | null {
  try {
    return UserModel.fromJson(data);
  } catch {
    return null;
  }
}

function api(): NetworkManager {
  return NetworkManager._instance;
}

/**
 * An accepted login: a fresh registry with a logged-in session holder, the
 * token (and for a password login the credentials) stored, one write after
 * the other, and the tab shell alone on the stack. The profile is checked
 * before anything is torn down, so an unreadable answer leaves the session
 * as it was.
 */
async function completeLogin(
  data: unknown,
  credentials?: { mobile: string; password: string },
): Promise<void> {
  const profile = readProfile(data);
  if (!profile) {
    Toast.error(UNREADABLE_PROFILE);
    return;
  }
  newSession(profile);
  await SpUtil.saveToken(profile.token);
  if (credentials) {
    await SpUtil.saveDataToLocal('mobile', credentials.mobile);
    await SpUtil.saveDataToLocal('password', credentials.password);
  }
  showNewSession();
}

/** A fresh registry whose session holder holds `profile` (a seller) or nothing (a guest). */
function newSession(profile: UserModel | null): void {
  deleteAll();
  const session = getController(LoginRegisterController, () => new LoginRegisterController());
  if (!profile) return;
  session.changeUserInfo(profile);
  session.isLogin.value = true;
}

/** The tab shell alone on the stack, for the session just made. */
function showNewSession(): void {
  void Nav.offAll('TabBar');
  // A screen whose address asked for the login opens now, above the new shell.
  Nav.resumeDeferred();
}

function heldSession(): LoginRegisterController | null {
  return isRegistered(LoginRegisterController) ? find(LoginRegisterController) : null;
}

let followingOthers: (() => void) | null = null;
let follow: Promise<void> | null = null;
let followAgain = false;

/**
 * Another tab of the browser logged in, logged out or cancelled its account, and so replaced
 * the stored token that every tab acts with: this tab takes the new one up and shows what a
 * start with it would (the tab shell as that seller, its profile read again, or as a guest),
 * dropping what it showed of the old session. Its requests stay unsent meanwhile.
 */
export function followStoredSession(): Promise<void> {
  if (follow) {
    followAgain = true;
    return follow;
  }
  follow = (async () => {
    try {
      do {
        followAgain = false;
        await followOnce();
      } while (followAgain);
    } finally {
      storedSession.release();
      follow = null;
    }
  })();
  return follow;
}

async function followOnce(): Promise<void> {
  const token = await storedSession.takeUp();
  const shown = heldSession();
  const shownToken = shown?.isLogin.value ? shown.userInfo.value.token : null;
  if ((token ?? '') === '') {
    storedSession.release();
    if (shownToken !== null) {
      newSession(null);
      showNewSession();
    }
    return;
  }
  if (token === shownToken) return;
  const profile = await postAndRead('api/get_userinfo.html', {}, readProfile, {
    isHud: false,
    onRefused: 'silent',
    withToken: token,
  });
  // Changed again meanwhile: the next round follows the newer one.
  if (followAgain) return;
  storedSession.release();
  const held = heldSession();
  if (profile && held?.isLogin.value && held.userInfo.value.id === profile.id) {
    // The same seller with a new token (a login again): nothing shown belongs to another.
    held.changeUserInfo(profile);
    return;
  }
  // A token the service does not take shows a guest, as it would at a start.
  if (!profile && !held?.isLogin.value) return;
  newSession(profile);
  showNewSession();
}

/** From the first session holder on, the tab follows the session other tabs store. */
function followOtherTabs(): void {
  followingOthers ??= storedSession.watch(() => void followStoredSession());
}

/** The session: who is logged in, and the state of the login and registration screens. */
export class LoginRegisterController extends Controller {
  readonly isLogin = new Rx(false);
  readonly showClearIcon = new Rx(false);
  readonly obscurePassword = new Rx(true);
  readonly agreeOnMobileLogin = new Rx(false);
  readonly agreeOnPasswordLogin = new Rx(false);
  /** The number the last SMS code went to; also the number being registered. */
  readonly mobile = new Rx('');
  readonly countdown = new Rx(60);
  readonly canSendCode = new Rx(true);
  readonly smsCode = new Rx('');
  readonly userInfo = new Rx<UserModel>(UserModel.empty());
  readonly password = new Rx('');
  readonly email = new Rx('');
  readonly name = new Rx('');
  readonly city = new Rx('');
  readonly gender = new Rx('');

  countdownTimer: ReturnType<typeof setInterval> | undefined;

  override onInit(): void {
    followOtherTabs();
  }

  changeUserInfo(profile: UserModel): void {
    this.userInfo.value = profile;
  }

  /** Counts down from the current value; callers reset it with `cancelCountdown` first. */
  startCountdown(): void {
    this.canSendCode.value = false;
    this.stopTimer();
    this.countdownTimer = setInterval(() => {
      if (this.countdown.value < 1) {
        this.canSendCode.value = true;
        this.countdown.value = 60;
        this.stopTimer();
      } else {
        this.countdown.value -= 1;
      }
    }, 1000);
  }

  cancelCountdown(): void {
    this.stopTimer();
    this.countdown.value = 60;
    this.canSendCode.value = true;
  }

  changeClearIconState(flag: boolean): void {
    this.showClearIcon.value = flag;
  }

  toggleAgreeOnMobileLogin(): void {
    this.agreeOnMobileLogin.value = !this.agreeOnMobileLogin.value;
  }

  toggleAgreeOnPasswordLogin(): void {
    this.agreeOnPasswordLogin.value = !this.agreeOnPasswordLogin.value;
  }

  toggleObscurePassword(): void {
    this.obscurePassword.value = !this.obscurePassword.value;
  }

  changeSmsCode(code: string): void {
    this.smsCode.value = code;
  }

  goToLoginPage(): void {
    void Nav.to('LoginMobile', undefined, { fromBottom: true });
  }

  async updateHeaderImg(address: string): Promise<void> {
    this.userInfo.value = this.userInfo.value.copyWith({
      header_img: CommUtils.ensureFullUrl(address),
    });
  }

  /** Asks the service to text a code to `mobile`; the password reset sends it too. */
  getVerificationCode(mobile: string): Promise<ApiResponse> {
    return api().post('api/getcode.html', { mobile }, { isHud: true });
  }

  /** "登录/注册": back to the code screen while a code for this number is fresh, else a new code. */
  async nextStep(typed: string): Promise<void> {
    if (!this.canSendCode.value && typed === this.mobile.value) {
      void Nav.to('LoginCode');
      return;
    }
    if (typed === '') {
      Toast.show('请输入手机号码');
      return;
    }
    if (!MOBILE_RULE.test(typed)) {
      Toast.show('请输入正确的手机号码');
      return;
    }
    if (!this.agreeOnMobileLogin.value) {
      Toast.show('请阅读并同意用户协议');
      return;
    }
    const previous = this.mobile.value;
    this.mobile.value = typed;
    const answer = await this.getVerificationCode(typed);
    if (answer.retCode !== 0) {
      // No code went to this number: a running count-down still belongs to the previous one,
      // and must not let this number skip straight to the code screen.
      this.mobile.value = previous;
      Toast.error(answer.retMsg);
      return;
    }
    this.cancelCountdown();
    this.startCountdown();
    void Nav.to('LoginCode');
  }

  /** The resend link: dead while the count-down runs. */
  tapResend(): void {
    if (!this.canSendCode.value) return;
    this.startCountdown();
    void this.reSendCode();
  }

  /** A failed resend leaves the count-down running: the user waits it out before the next try. */
  async reSendCode(): Promise<void> {
    const answer = await this.getVerificationCode(this.mobile.value);
    if (answer.retCode === 0) Toast.success('验证码已发送');
    else Toast.error(answer.retMsg);
  }

  /** "确 定" on the code screen. -11 means the number has no account yet: registration follows. */
  async loginByCode(): Promise<void> {
    if (this.smsCode.value.length !== 4) {
      Toast.show('请输入验证码');
      return;
    }
    const answer = await api().post(
      'api/login.html',
      { name: this.mobile.value, password: '', code: this.smsCode.value },
      { isHud: true },
    );
    if (answer.retCode !== 0) {
      mLog(`登录失败: ${answer.retCode} , ${answer.retMsg}`);
      if (answer.retCode === -11) void Nav.to('UserInfoComplete');
      else Toast.error(answer.retMsg);
      return;
    }
    await completeLogin(answer.data);
  }

  /**
   * "登 录" on the password screen. Both texts go out exactly as typed; the
   * stored pair is what lets start-up log in again once the token expires.
   */
  async loginByPassword(mobile: string, password: string): Promise<void> {
    if (mobile === '') {
      Toast.show('请输入用户名');
      return;
    }
    if (password === '') {
      Toast.show('请输入密码');
      return;
    }
    if (!this.agreeOnPasswordLogin.value) {
      Toast.show('请同意用户协议');
      return;
    }
    const answer = await api().post(
      'api/login.html',
      { name: mobile, password },
      { isHud: true, tip: '登录中...' },
    );
    if (answer.retCode !== 0) {
      Toast.error(answer.retMsg);
      return;
    }
    await completeLogin(answer.data, { mobile, password });
  }

  /** "下一步": the checks trim, but the rows are kept exactly as typed. */
  submitUserInfo(rows: UserInfoRows): void {
    const password = rows.password.trim();
    if (password === '') {
      Toast.show('请输入密码');
      return;
    }
    if (rows.name.trim() === '') {
      Toast.show('请输入姓名');
      return;
    }
    if (password.length < 6) {
      Toast.show('密码至少6位');
      return;
    }
    if (rows.email.trim() !== '' && !EMAIL_RULE.test(rows.email)) {
      Toast.show('请输入正确的邮箱');
      return;
    }
    this.password.value = rows.password;
    this.email.value = rows.email;
    this.name.value = rows.name;
    this.city.value = rows.city;
    this.gender.value = rows.gender;
    void Nav.to('ShopInfo');
  }

  /**
   * "提交": nothing on the shop form is checked. A registration does not log
   * in; the seller is told the account is under review and starts over at
   * the login screen.
   */
  async register(rows: ShopInfoRows): Promise<void> {
    const inviter = await SpUtil.getDataFromLocal('clipboardData');
    const answer = await api().post(
      'api/register.html',
      {
        username: this.mobile.value,
        password: this.password.value,
        email: this.email.value,
        truename: this.name.value,
        mobile: this.mobile.value,
        city: this.city.value,
        sex: this.gender.value === '男' ? 1 : 2,
        platform: platformNumber(rows.platform),
        platform_id: rows.platformId,
        shop_id: rows.shopId,
        cate: rows.cate,
        yyUid: rows.yyUid,
        pUid: typeof inviter === 'string' ? inviter : '',
      },
      { isHud: true },
    );
    if (answer.retCode !== 0) {
      Toast.error(answer.retMsg);
      return;
    }
    this.cancelCountdown();
    await SpUtil.saveDataToLocal('mobile', this.mobile.value);
    await SpUtil.saveDataToLocal('password', this.password.value);
    await SpUtil.removeDataFromLocal('clipboardData');
    void MAlert.show(REGISTERED_MESSAGE, null, () => void Nav.offAll('LoginMobile'), '提示', {
      confirmButtonText: '知道了',
    });
  }

  override onClose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.countdownTimer !== undefined) {
      clearInterval(this.countdownTimer);
      this.countdownTimer = undefined;
    }
  }
}
