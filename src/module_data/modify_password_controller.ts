import { Nav } from '../module_core/navigation';
import { Toast } from '../module_core/overlay_store';
import { Controller, getController } from '../module_core/registry';
import { Rx } from '../module_core/rx';
import { NetworkManager } from '../module_network/network_manager';
import { LoginRegisterController, MOBILE_RULE } from './login_register_controller';

/** The code button's count while idle. */
export const IDLE_COUNT = 60;

/** The first failed check of the password form, in the order they are made; null when all pass. */
export function passwordFormProblem(form: {
  code: string;
  newPassword: string;
  confirmPassword: string;
}): string | null {
  if (form.code === '') return '请输入验证码';
  if (form.newPassword === '') return '请输入新密码';
  if (form.newPassword.length < 6) return '密码长度不能小于6位';
  if (form.confirmPassword === '') return '请输入再次输入密码';
  if (form.newPassword !== form.confirmPassword) return '两次密码输入不一致';
  return null;
}

/**
 * The password reset by SMS code. Registered by the first opening after a
 * login and kept until the registry is emptied, with what was typed and the
 * running count-down.
 */
export class ModifyPasswordController extends Controller {
  readonly pageType = new Rx(0);
  readonly mobile = new Rx('');
  readonly code = new Rx('');
  readonly newPassword = new Rx('');
  readonly confirmPassword = new Rx('');
  readonly countdown = new Rx(IDLE_COUNT);
  readonly hideNewPassword = new Rx(true);
  readonly hideConfirmPassword = new Rx(true);

  private timer: ReturnType<typeof setInterval> | undefined;

  /** The arguments are read here only: later openings find this controller registered. */
  override onInit(): void {
    const args = Nav.argumentsOf('ModifyPassword');
    this.pageType.value = typeof args?.pageType === 'number' ? args.pageType : 0;
    if (this.pageType.value === 1 && typeof args?.mobile === 'string') {
      this.mobile.value = args.mobile;
    }
  }

  override onClose(): void {
    this.stopTimer();
  }

  /** "获取验证码" for the first second, then 59 down to 1, then idle again sixty seconds after the start. */
  startTimer(): void {
    this.stopTimer();
    this.countdown.value = IDLE_COUNT;
    this.timer = setInterval(() => {
      if (this.countdown.value <= 1) {
        this.countdown.value = IDLE_COUNT;
        this.stopTimer();
      } else {
        this.countdown.value -= 1;
      }
    }, 1000);
  }

  get isCounting(): boolean {
    return this.countdown.value !== IDLE_COUNT;
  }

  /** The code button: dead while the count-down runs. */
  async _getVerificationCode(): Promise<void> {
    if (this.isCounting) return;
    const mobile = this.mobile.value;
    if (mobile === '') {
      Toast.show('请输入手机号码');
      return;
    }
    if (!MOBILE_RULE.test(mobile)) {
      Toast.show('请输入正确的手机号码');
      return;
    }
    const session = getController(LoginRegisterController, () => new LoginRegisterController());
    const answer = await session.getVerificationCode(mobile);
    if (answer.retCode !== 0) {
      Toast.error(answer.retMsg);
      return;
    }
    this.startTimer();
    Toast.success('验证码已发送');
  }

  changeCode(text: string): void {
    this.code.value = text;
  }

  changeNewPassword(text: string): void {
    this.newPassword.value = text;
  }

  changeConfirmPassword(text: string): void {
    this.confirmPassword.value = text;
  }

  toggleHideNewPassword(): void {
    this.hideNewPassword.value = !this.hideNewPassword.value;
  }

  toggleHideConfirmPassword(): void {
    this.hideConfirmPassword.value = !this.hideConfirmPassword.value;
  }

  /** "提 交": the password goes out exactly as typed and is kept nowhere on the device. */
  async _submit(): Promise<void> {
    const form = {
      code: this.code.value,
      newPassword: this.newPassword.value,
      confirmPassword: this.confirmPassword.value,
    };
    const problem = passwordFormProblem(form);
    if (problem !== null) {
      Toast.show(problem);
      return;
    }
    const answer = await NetworkManager._instance.post(
      'api/resetpwd.html',
      { code: form.code, newpassword: form.newPassword },
      { isHud: true },
    );
    if (answer.retCode !== 0) {
      Toast.error(answer.retMsg);
      return;
    }
    Toast.success('修改成功');
    Nav.back();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
