/*
 * Drives the session's resend count-down with Jest's fake clock, so a minute passes without
 * waiting. Each test gets a fresh controller from an emptied registry, and `state` reads its two
 * observables side by side. The last test needs no clock: it checks the avatar update.
 */
import { Get } from './getx_utils';
import { LoginRegisterController } from './login_register_controller';

let session: LoginRegisterController;

beforeEach(() => {
  jest.useFakeTimers();
  Get.deleteAll();
  session = Get.put(new LoginRegisterController());
  jest.advanceTimersByTime(16); // the registry's next-frame onReady
});

afterEach(() => {
  jest.useRealTimers();
});

const state = () => [session.countdown.value, session.canSendCode.value];

describe('resend count-down', () => {
  it('shows 60 at the start, 0 after 60 s, and allows a new code on the 61st tick', () => {
    // `startCountdown` goes on from the current value, so the reset comes first.
    session.cancelCountdown();
    session.startCountdown();
    expect(state()).toEqual([60, false]);
    jest.advanceTimersByTime(1000);
    expect(state()).toEqual([59, false]);
    jest.advanceTimersByTime(59_000);
    expect(state()).toEqual([0, false]);
    // Sixty ticks bring 60 down to 0; only the next one finds a value below 1, restores 60 and
    // clears the timer.
    jest.advanceTimersByTime(1000);
    expect(state()).toEqual([60, true]);
    expect(session.countdownTimer).toBeUndefined();
    jest.advanceTimersByTime(5000);
    expect(state()).toEqual([60, true]);
  });

  it('runs one timer after two quick starts', () => {
    session.startCountdown();
    session.startCountdown();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(3000);
    // A surviving first interval would tick as well, giving 54 instead of 57.
    expect(session.countdown.value).toBe(57);
  });

  it('cancelling at 17 s left shows 60 and allows a request at once', () => {
    session.startCountdown();
    jest.advanceTimersByTime(43_000);
    expect(session.countdown.value).toBe(17);
    session.cancelCountdown();
    expect(state()).toEqual([60, true]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops ticking when the holder is closed, keeping the values', () => {
    session.startCountdown();
    jest.advanceTimersByTime(2000);
    Get.deleteAll();
    jest.advanceTimersByTime(10_000);
    // Closing only stops the interval: 60 minus two ticks stays 58, and sending stays blocked.
    expect(state()).toEqual([58, false]);
  });

  it('updateHeaderImg replaces the avatar and nothing else', async () => {
    const before = session.userInfo.value;
    await session.updateHeaderImg('https://cdn.test/new.jpg');
    expect(session.userInfo.value).toEqual({ ...before, header_img: 'https://cdn.test/new.jpg' });
  });
});
