import { Nav } from '../module_core/navigation';
import { Controller } from '../module_core/registry';
import { Rx } from '../module_core/rx';
import { LoginMobilePage } from '../module_ui/loginAndRegister/login_mobile_page';
import { CommUtils } from '../module_utils/comm_utils';
import { UserModel } from './models/user_model';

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

  goToLoginPage(): void {
    void Nav.to(LoginMobilePage, { fromBottom: true });
  }

  async updateHeaderImg(address: string): Promise<void> {
    this.userInfo.value = this.userInfo.value.copyWith({
      header_img: CommUtils.ensureFullUrl(address),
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
