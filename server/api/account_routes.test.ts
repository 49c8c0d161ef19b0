/*
 * Drives the account endpoints over HTTP against a test server started anew for each test: SMS
 * codes, registration and review, invitations, login, tokens, password reset, cancellation and
 * avatars. Tests post form fields and compare the answer's retCode and retMsg; where success is
 * required, ok() yields the data, which readRecord then parses. Limits that depend on time are
 * reached by moving the server's clock with advance() instead of waiting. Where a refusal must
 * leave the data alone, digest() is taken before and after the request and the two are compared.
 */
import { readRecord } from '../testing/records';
import {
  DEMO_PASSWORD,
  digest,
  loginDemo,
  ok,
  registerSeller,
  registrationFields,
  sendCode,
  startTestServer,
  type TestServer,
} from '../testing/harness';
import { CANVAS_JPEG_BASE64, flatGreyJpeg } from '../testing/jpeg_fixtures';
import { DEMO_MOBILE } from '../db/seed';

/**
 * Has no account when a test starts, so a right code for it answers -11. Its masked form,
 * 139****1234, appears in the memo of the invitation record.
 */
const NEW_MOBILE = '13955501234';
const MINUTE = 60 * 1000;

/**
 * Replaced before each test, so codes, failure counts, locks and accounts left by one test can't
 * reach the next. Helpers such as codeLogin read this variable when called, so they use the
 * current server.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Code login shares its route with password login: the password goes out empty and the code is
 * filled in. The raw answer is returned, without ok(), because many callers expect a refusal.
 */
const codeLogin = (mobile: string, code: string) =>
  server.post('/api/login.html', { name: mobile, password: '', code });

describe('SMS codes', () => {
  it('sends four digits, printed on the console with the number', async () => {
    const code = await sendCode(server, NEW_MOBILE);
    expect(code).toMatch(/^\d{4}$/);
    // One and the same log line must hold both the number and the code, so codes for several
    // numbers can be told apart.
    expect(server.logs.some((line) => line.includes(NEW_MOBILE) && line.includes(code))).toBe(true);
  });

  // The cases are empty, ten digits, twelve digits, a second digit of 2, a trailing letter and a
  // leading space. The last one means the number is not trimmed into a valid one.
  it.each(['', '1391234567', '139123456789', '12912345678', '1391234567a', ' 13912345678'])(
    'refuses the number %j',
    async (mobile) => {
      const answer = await server.post('/api/getcode.html', { mobile });
      expect(answer.retCode).not.toBe(0);
      expect(answer.retMsg).toMatch(/手机号/);
    },
  );

  it('caps how many codes one number receives in an hour', async () => {
    for (let i = 0; i < 10; i++) await ok(server.post('/api/getcode.html', { mobile: NEW_MOBILE }));
    const eleventh = await server.post('/api/getcode.html', { mobile: NEW_MOBILE });
    expect(eleventh.retMsg).toBe('验证码发送过于频繁，请稍后再试');
    // All ten codes were sent at about the same moment on the server's clock, so 61 minutes puts
    // them all outside the hour and sending works again.
    server.advance(61 * MINUTE);
    await ok(server.post('/api/getcode.html', { mobile: NEW_MOBILE }));
  });

  it('answers -11 for a number without an account, and only for the right code', async () => {
    const code = await sendCode(server, NEW_MOBILE);
    // Adds one and wraps around, keeping four digits: 0041 gives 0042, and 9999 gives 10000 %
    // 10000 = 0, padded to 0000. The result therefore differs from the real code in every case.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    expect((await codeLogin(NEW_MOBILE, wrong)).retMsg).toBe('验证码错误');
    // The wrong try before this one must not use the code up; a single mistake still leaves it
    // valid.
    const right = await codeLogin(NEW_MOBILE, code);
    expect(right.retCode).toBe(-11);
    // A code works once.
    expect((await codeLogin(NEW_MOBILE, code)).retCode).not.toBe(-11);
  });

  it('lets a code run out after five minutes', async () => {
    // The demo number has an account, so the refusal below can't be the -11 answer for an unknown
    // number. The message names the expiry.
    const code = await sendCode(server, DEMO_MOBILE);
    server.advance(5 * MINUTE + 1000);
    const answer = await codeLogin(DEMO_MOBILE, code);
    expect(answer.retCode).not.toBe(0);
    expect(answer.retMsg).toBe('验证码已过期，请重新获取');
  });

  it('voids a code after five wrong tries, so four digits cannot be walked through', async () => {
    const code = await sendCode(server, DEMO_MOBILE);
    const wrong = code === '0000' ? '0001' : '0000';
    // These five tries use up the code, so the sixth request fails although it carries the right
    // digits. Five is still below the ten failures that lock the whole number.
    for (let i = 0; i < 5; i++) await codeLogin(DEMO_MOBILE, wrong);
    const answer = await codeLogin(DEMO_MOBILE, code);
    expect(answer.retCode).not.toBe(0);
  });

  const wrongCode = (code: string) => (code === '0000' ? '0001' : '0000');
  // The reset route takes no mobile number: the token says whose password changes, and the code
  // must have been sent to that account's number.
  const resetWith = (token: string, code: string) =>
    server.post('/api/resetpwd.html', { code, newpassword: 'new-secret' }, token);

  it.each([
    ['the password reset', 'reset'],
    ['the code login', 'login'],
  ])(
    'counts wrong codes of %s across codes and locks the number for an hour after ten',
    async (_case, kind) => {
      // Only the reset variant sends this token. It is fetched in both variants, before the wrong
      // tries begin, by password login, which the code lock doesn't affect.
      const token = await loginDemo(server);
      const tryCode = (code: string) =>
        kind === 'reset' ? resetWith(token, code) : codeLogin(DEMO_MOBILE, code);
      // Two codes, five wrong tries each: every one a fresh guess at a fresh code.
      for (let round = 0; round < 2; round++) {
        const code = await sendCode(server, DEMO_MOBILE);
        // Five is the most one code allows, so the second round needs a new code. Two rounds of
        // five make the ten failures that lock the number, which shows that a fresh code doesn't
        // restart the count.
        for (let i = 0; i < 5; i++) expect((await tryCode(wrongCode(code))).retCode).toBe(2);
      }
      // The lock also covers sending, so no further code can be requested while it lasts.
      const locked = await server.post('/api/getcode.html', { mobile: DEMO_MOBILE });
      expect(locked.retMsg).toBe('验证码错误次数过多，请1小时后再试');
      server.advance(59 * MINUTE);
      expect((await server.post('/api/getcode.html', { mobile: DEMO_MOBILE })).retCode).toBe(2);

      // 59 + 2 = 61 minutes since the lock, just past the hour. Both sending a code and using it
      // must work again.
      server.advance(2 * MINUTE);
      const code = await sendCode(server, DEMO_MOBILE);
      expect((await tryCode(code)).retCode).toBe(0);
    },
  );

  it('refuses even the right code once the number is locked, and locks no other number', async () => {
    const first = await sendCode(server, DEMO_MOBILE);
    for (let i = 0; i < 5; i++) await codeLogin(DEMO_MOBILE, wrongCode(first));
    // The first code is void after five wrong tries, so a second one carries the count on: 5 + 4 =
    // 9, one short of the lock.
    const second = await sendCode(server, DEMO_MOBILE);
    for (let i = 0; i < 4; i++) await codeLogin(DEMO_MOBILE, wrongCode(second));
    // The tenth wrong code locks the number; the code it was tried against is void with it.
    expect((await codeLogin(DEMO_MOBILE, wrongCode(second))).retMsg).toBe(
      '验证码错误次数过多，请1小时后再试',
    );
    // The lock message, not the one for a wrong code, shows that the lock is what refuses the
    // right code here.
    expect((await codeLogin(DEMO_MOBILE, second)).retMsg).toBe('验证码错误次数过多，请1小时后再试');
    // An answer of -11 means the code was accepted and only the account is missing, so the other
    // number isn't locked.
    expect((await codeLogin(NEW_MOBILE, await sendCode(server, NEW_MOBILE))).retCode).toBe(-11);
    // Password login is another lock and stays open.
    await loginDemo(server);
  });

  it('lets a right code forget the wrong ones before it', async () => {
    // The seller mistypes often but gets there: nine wrong, one right, nine wrong again.
    for (let round = 0; round < 2; round++) {
      const first = await sendCode(server, DEMO_MOBILE);
      // Four tries per code stay under the five that void it. With 4 + 4 + 1 wrong tries over
      // three codes, a round reaches nine, one below the lock, before the right code is entered.
      for (let i = 0; i < 4; i++) await codeLogin(DEMO_MOBILE, wrongCode(first));
      const second = await sendCode(server, DEMO_MOBILE);
      for (let i = 0; i < 4; i++) await codeLogin(DEMO_MOBILE, wrongCode(second));
      const third = await sendCode(server, DEMO_MOBILE);
      await codeLogin(DEMO_MOBILE, wrongCode(third));
      expect((await codeLogin(DEMO_MOBILE, third)).retCode).toBe(0);
      server.advance(61 * MINUTE);
    }
  });

  it('logs the demo seller in by code with a full profile', async () => {
    const code = await sendCode(server, DEMO_MOBILE);
    const user = readRecord.user(await ok(codeLogin(DEMO_MOBILE, code)));
    expect(user.mobile).toBe(DEMO_MOBILE);
    expect(user.token).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('registration and review', () => {
  it('refuses a registration whose number was not proven by a code first', async () => {
    // No code was requested or entered for this number beforehand. Registration depends on an
    // earlier code login with the right code, the one that answers -11.
    const answer = await server.post('/api/register.html', registrationFields(NEW_MOBILE));
    expect(answer.retMsg).toBe('请先通过短信验证码验证手机号');
  });

  it('keeps a new account under review until approved, for both ways of logging in', async () => {
    await registerSeller(server, NEW_MOBILE, { approve: false });
    const byPassword = await server.post('/api/login.html', {
      name: NEW_MOBILE,
      password: 'secret88',
    });
    expect(byPassword.retCode).not.toBe(0);
    expect(byPassword.retMsg).toMatch(/审核中/);
    // The code itself is right here; the review state is checked for this way in as well, so it
    // can't be used to get round the approval.
    const byCode = await codeLogin(NEW_MOBILE, await sendCode(server, NEW_MOBILE));
    expect(byCode.retMsg).toMatch(/审核中/);

    // Approval goes through a route under /test/. The same password that was refused above must
    // work straight after it, without registering again.
    await ok(server.post('/test/approve', { mobile: NEW_MOBILE }));
    const user = readRecord.user(
      await ok(server.post('/api/login.html', { name: NEW_MOBILE, password: 'secret88' })),
    );
    expect(user).toMatchObject({
      name: '张三',
      nickname: '张三',
      platform: '2',
      sex: '1',
      city: '上海市',
    });
    expect(user.yunying?.id).toBe('1002');
  });

  it('refuses a second registration of the same number', async () => {
    await registerSeller(server, NEW_MOBILE, { approve: false });
    const answer = await server.post('/api/register.html', registrationFields(NEW_MOBILE));
    expect(answer.retMsg).toBe('该手机号已注册，请直接登录');
  });

  // Each case replaces one field of an otherwise complete registration. The e-mail case differs
  // from a usual address only by its trailing space, so that field isn't trimmed either.
  it.each([
    ['a short password', { password: '12345' }],
    ['a password of blanks', { password: '      ' }],
    ['no name', { truename: '  ' }],
    ['a bad e-mail', { email: 'me@example.com ' }],
    ['a username other than the number', { username: '13800000000' }],
    ['sex as a word', { sex: '男' }],
    ['an unknown platform', { platform: '7' }],
    ['a platform that is no number', { platform: '' }],
  ])('refuses %s and stores nothing', async (_case, extra) => {
    // Proves the number first, so that the refusal comes from the replaced field and not from the
    // missing code check.
    await sendCode(server, NEW_MOBILE).then((code) => codeLogin(NEW_MOBILE, code));
    // Taken after the code step, so the comparison covers only what the refused registration
    // itself may have changed.
    const before = await digest(server);
    const answer = await server.post('/api/register.html', registrationFields(NEW_MOBILE, extra));
    expect(answer.retCode).toBe(1);
    expect(await digest(server)).toBe(before);
  });

  it('credits the inviter named by pUid with a gain record', async () => {
    const demo = await loginDemo(server);
    const before = readRecord.promotionInfo(
      await ok(server.post('/api/get_aff_info.html', {}, demo)),
    );
    // The demo seller has id 1, so pUid '1' names it as the inviter. The new account is left
    // unapproved: the reward doesn't wait for the review.
    await registerSeller(server, NEW_MOBILE, { approve: false, extra: { pUid: '1' } });
    const after = readRecord.promotionInfo(
      await ok(server.post('/api/get_aff_info.html', {}, demo)),
    );
    expect(after.money - before.money).toBe(200);
    // The newest record comes first in the list. Its balance is the one after the credit, so it
    // must equal the total read just before.
    const latest = readRecord.promotionPage(
      await ok(server.post('/api/get_aff_record.html', { action: 1, page: 1 }, demo)),
    ).items[0];
    expect(latest).toMatchObject({
      fee: 200,
      balance: after.money,
      memo: '好友 139****1234 通过邀请注册',
    });
  });
});

describe('invitations', () => {
  const balanceOf = async (token: string) =>
    readRecord.promotionInfo(await ok(server.post('/api/get_aff_info.html', {}, token))).money;

  it('credits an inviter once per invited number, however often it cancels and registers again', async () => {
    const demo = await loginDemo(server);
    const start = await balanceOf(demo);
    for (let round = 0; round < 3; round++) {
      // Registers with approval, because cancelling needs the token of a signed-in account;
      // without approval there would be none.
      const invited = await registerSeller(server, NEW_MOBILE, { extra: { pUid: '1' } });
      await ok(server.post('/api/cancelacct.html', {}, invited!));
    }
    // Three registrations bring 200, not 600: the memory of a rewarded number has to outlive the
    // cancelled account.
    expect((await balanceOf(demo)) - start).toBe(200);
    const gains = readRecord
      .promotionPage(
        await ok(server.post('/api/get_aff_record.html', { action: 1, page: 1 }, demo)),
      )
      .items.filter((item) => item.memo === '好友 139****1234 通过邀请注册');
    expect(gains).toHaveLength(1);
  });

  it('still credits each new number, and another inviter of a number already rewarded', async () => {
    const demo = await loginDemo(server);
    const start = await balanceOf(demo);
    const other = (await registerSeller(server, '13955500001'))!;
    const otherId = readRecord.user(await ok(server.post('/api/get_userinfo.html', {}, other))).id;
    // Read before any registration names this seller as inviter, so the difference at the end
    // holds only invitation rewards.
    const otherStart = await balanceOf(other);

    await registerSeller(server, '13955500002', { approve: false, extra: { pUid: '1' } });
    const again = await registerSeller(server, NEW_MOBILE, { extra: { pUid: '1' } });
    await ok(server.post('/api/cancelacct.html', {}, again!));
    await registerSeller(server, NEW_MOBILE, { approve: false, extra: { pUid: otherId } });

    // Two new numbers bring the demo seller 2 x 200 = 400. NEW_MOBILE brings the other seller 200
    // as well, although it was rewarded before: the limit applies to the pair of inviter and
    // invited number.
    expect((await balanceOf(demo)) - start).toBe(400);
    expect((await balanceOf(other)) - otherStart).toBe(200);
  });
});

describe('password login and the session', () => {
  // Both cases must read the same, so the answer doesn't reveal whether a number has an account.
  it.each([
    ['a wrong password', DEMO_MOBILE, 'nope-nope'],
    ['an unknown number', '13700000000', DEMO_PASSWORD],
  ])('gives one message for %s', async (_case, name, password) => {
    const answer = await server.post('/api/login.html', { name, password });
    expect(answer.retMsg).toBe('手机号或密码错误');
  });

  it('stops taking passwords for a number after five wrong ones, for a quarter of an hour', async () => {
    for (let i = 0; i < 5; i++) {
      // All five wrong tries, the fifth included, get the ordinary message. The lock shows only
      // from the next request on, even when that one carries the right password.
      expect(
        (await server.post('/api/login.html', { name: DEMO_MOBILE, password: `wrong-${i}` }))
          .retMsg,
      ).toBe('手机号或密码错误');
    }
    const locked = await server.post('/api/login.html', {
      name: DEMO_MOBILE,
      password: DEMO_PASSWORD,
    });
    expect(locked.retCode).not.toBe(0);
    expect(locked.retMsg).toMatch(/次数过多/);
    // Other numbers are not affected.
    expect(
      (await server.post('/api/login.html', { name: '13700000000', password: 'x1' })).retMsg,
    ).toBe('手机号或密码错误');
    // One second past the quarter of an hour, the right password works again without any other
    // step.
    server.advance(15 * MINUTE + 1000);
    expect(
      (await server.post('/api/login.html', { name: DEMO_MOBILE, password: DEMO_PASSWORD }))
        .retCode,
    ).toBe(0);
  });

  const LOCKED = /次数过多/;
  const passwordLogin = (password: string, name = DEMO_MOBILE) =>
    server.post('/api/login.html', { name, password });

  // In the second case the right password is the 31st guess. It must be refused as locked too, or
  // a burst of guesses could still find it.
  it.each([
    ['40 wrong passwords', Array.from({ length: 40 }, (_, i) => `wrong-${i}`)],
    [
      'the right password behind 30 wrong ones',
      [...Array.from({ length: 30 }, (_, i) => `wrong-${i}`), DEMO_PASSWORD],
    ],
  ])(
    'checks only five of %s sent side by side, and refuses the rest as locked',
    async (_, guesses) => {
      // Promise.all keeps the answers in the order of the guesses, whatever order they finish in.
      // The first five being the checked ones means a try is counted before its slow hash check,
      // not after it.
      const answers = await Promise.all(guesses.map((password) => passwordLogin(password)));
      const messages = answers.map((answer) => answer.retMsg);
      expect(messages.slice(0, 5)).toEqual(Array(5).fill('手机号或密码错误'));
      expect(messages.slice(5).every((message) => LOCKED.test(message))).toBe(true);
      expect(answers.every((answer) => answer.retCode !== 0)).toBe(true);
      expect((await passwordLogin(DEMO_PASSWORD)).retMsg).toMatch(LOCKED);
    },
  );

  it('lets a seller log in on eight devices at once', async () => {
    // Eight is more than the five failures allowed. Logins still waiting for their hash must not
    // be refused as if they had already failed.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => passwordLogin(DEMO_PASSWORD)),
    );
    expect(answers.map((answer) => answer.retCode)).toEqual(Array(8).fill(0));
  });

  it('counts unknown numbers side by side the same way', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => passwordLogin('whatever1', '13700000000')),
    );
    // Of twelve requests, five are checked and 12 - 5 = 7 are refused. A number without an account
    // has the same limit, so the lock doesn't reveal that it is unknown.
    expect(answers.filter((answer) => LOCKED.test(answer.retMsg))).toHaveLength(7);
  });

  it('lets a success forget the failures before it, not the guesses sent beside it', async () => {
    expect((await passwordLogin('wrong-before')).retMsg).toBe('手机号或密码错误');
    // The seller's own login is counted first; three guesses arrive while its hash is checked.
    const [seller, ...beside] = await Promise.all([
      passwordLogin(DEMO_PASSWORD),
      ...['guess-1', 'guess-2', 'guess-3'].map((password) => passwordLogin(password)),
    ]);
    expect(seller.retCode).toBe(0);
    expect(beside.map((answer) => answer.retMsg)).toEqual(Array(3).fill('手机号或密码错误'));
    // The failure before the success is gone, the three beside it still count: two more guesses.
    const after = [];
    // Three failures beside the success plus two here make five, so the third try is locked. Had
    // the earlier failure still counted, the second would be locked; had the success wiped
    // everything, the third would not be.
    for (let i = 0; i < 3; i++) after.push((await passwordLogin(`later-${i}`)).retMsg);
    expect(after.slice(0, 2)).toEqual(Array(2).fill('手机号或密码错误'));
    expect(after[2]).toMatch(LOCKED);
  });

  it('restores the profile from the token and refuses missing, unknown or ended tokens', async () => {
    const token = await loginDemo(server);
    const user = readRecord.user(await ok(server.post('/api/get_userinfo.html', {}, token)));
    expect(user).toMatchObject({
      mobile: DEMO_MOBILE,
      nickname: '小雨好物分享',
      status: '1',
      token,
    });

    expect((await server.post('/api/get_userinfo.html')).retMsg).toBe('请先登录');
    // Has the length of a real token but was never issued. The message differs from the one for a
    // request without a token.
    expect((await server.post('/api/get_userinfo.html', {}, 'f'.repeat(64))).retMsg).toBe(
      '登录已失效，请重新登录',
    );
    await ok(server.post('/test/expire_token', { token }));
    expect((await server.post('/api/get_userinfo.html', {}, token)).retCode).toBe(10);
  });

  it('ends tokens after thirty days', async () => {
    const token = await loginDemo(server);
    // 29 days are still inside the limit and 29 + 2 = 31 are past it. The successful request on
    // day 29 doesn't extend the token's life, or the last one would pass.
    server.advance(29 * 24 * 60 * MINUTE);
    await ok(server.post('/api/get_userinfo.html', {}, token));
    server.advance(2 * 24 * 60 * MINUTE);
    expect((await server.post('/api/get_userinfo.html', {}, token)).retCode).toBe(10);
  });

  it('logs out one token and leaves another device signed in', async () => {
    const phone = await loginDemo(server);
    // A second login issues its own token and leaves the first one valid, so each can be ended
    // separately.
    const tablet = await loginDemo(server);
    await ok(server.post('/api/logout.html', {}, phone));
    expect((await server.post('/api/get_userinfo.html', {}, phone)).retCode).toBe(10);
    await ok(server.post('/api/get_userinfo.html', {}, tablet));
  });

  it('never writes a password or a token to the console', async () => {
    const token = await loginDemo(server);
    await registerSeller(server, NEW_MOBILE);
    // Shadows the global console within this test; it holds all lines the server has logged so
    // far.
    const console = server.logs.join('\n');
    expect(console).not.toContain(DEMO_PASSWORD);
    expect(console).not.toContain('secret88');
    expect(console).not.toContain(token);
  });
});

describe('password reset', () => {
  it('changes the password with a code sent to the own number, signing out other devices', async () => {
    const token = await loginDemo(server);
    const other = await loginDemo(server);
    const code = await sendCode(server, DEMO_MOBILE);
    await ok(server.post('/api/resetpwd.html', { code, newpassword: 'new-secret' }, token));

    expect(
      (await server.post('/api/login.html', { name: DEMO_MOBILE, password: DEMO_PASSWORD }))
        .retCode,
    ).not.toBe(0);
    await ok(server.post('/api/login.html', { name: DEMO_MOBILE, password: 'new-secret' }));
    // The token that made the change stays valid, while the other token of the same account ends
    // with the old password.
    await ok(server.post('/api/get_userinfo.html', {}, token));
    expect((await server.post('/api/get_userinfo.html', {}, other)).retCode).toBe(10);
  });

  // The fields are built by functions because the code is known only once the test has requested
  // it. The last two cases send the right code, so only the password can be the reason for the
  // refusal.
  it.each([
    [
      'a wrong code',
      (code: string) => ({ code: code === '1111' ? '2222' : '1111', newpassword: 'new-secret' }),
    ],
    ['a short password', (code: string) => ({ code, newpassword: '12345' })],
    ['no password', (code: string) => ({ code })],
  ])('refuses %s and keeps the old password', async (_case, fields) => {
    const token = await loginDemo(server);
    const code = await sendCode(server, DEMO_MOBILE);
    const before = await digest(server);
    expect((await server.post('/api/resetpwd.html', fields(code), token)).retCode).not.toBe(0);
    expect(await digest(server)).toBe(before);
  });

  it('does not take a code sent to another number', async () => {
    const token = await loginDemo(server);
    const code = await sendCode(server, NEW_MOBILE);
    const answer = await server.post(
      '/api/resetpwd.html',
      { code, newpassword: 'new-secret' },
      token,
    );
    // The message says that no code was requested, not that it was wrong: the code is looked up
    // under the account's own number, where none is waiting.
    expect(answer.retMsg).toBe('请先获取验证码');
  });
});

describe('account cancellation', () => {
  it('removes the account: its tokens stop working and the number is new again', async () => {
    const token = await registerSeller(server, NEW_MOBILE);
    const second = (await ok(
      server.post('/api/login.html', { name: NEW_MOBILE, password: 'secret88' }),
    )) as {
      token: string;
    };
    await ok(server.post('/api/cancelacct.html', {}, token!));
    // The second token didn't take part in the cancellation, yet it must end as well.
    for (const t of [token!, second.token]) {
      expect((await server.post('/api/get_userinfo.html', {}, t)).retCode).toBe(10);
    }
    expect(
      (await server.post('/api/login.html', { name: NEW_MOBILE, password: 'secret88' })).retCode,
    ).not.toBe(0);
    expect((await codeLogin(NEW_MOBILE, await sendCode(server, NEW_MOBILE))).retCode).toBe(-11);
  });

  it('removes a seller with orders, an invoice, funds and an avatar, leaving the number fresh', async () => {
    const token = await loginDemo(server);
    const [line] = readRecord.orderPage(
      await ok(server.post('/api/get_my_order.html', { page: 1, status: 1, keyword: '' }, token)),
    ).items;
    // order_ids is a JSON array sent as text: an id of 7 goes out as [7]. This step and the upload
    // below give the account more data that the cancellation has to clear away.
    await ok(server.post('/api/comfirm_payment.html', { order_ids: `[${line.id}]` }, token));
    const { header_img } = readRecord.headerUpload(
      await ok(
        server.post('/api/upload_header.html', { name: 'n', header: CANVAS_JPEG_BASE64 }, token),
      ),
    );

    await ok(server.post('/api/cancelacct.html', {}, token));
    // The avatar file must go with the account, so its old address no longer answers.
    expect((await fetch(`${server.url}/${header_img}`)).status).toBe(404);
    const fresh = (await registerSeller(server, DEMO_MOBILE))!;
    const orders = readRecord.orderPage(
      await ok(server.post('/api/get_my_order.html', { page: 1, status: 0, keyword: '' }, fresh)),
    );
    const funds = readRecord.promotionInfo(
      await ok(server.post('/api/get_aff_info.html', {}, fresh)),
    );
    const selection = readRecord.productPage(
      await ok(server.post('/api/my_shopping_list.html', { page: 1 }, fresh)),
    );
    // The fresh account uses the same number as the cancelled one. Zeros in all three places show
    // that nothing left behind is attached to it again.
    expect([orders.total, funds.money, selection.total]).toEqual([0, 0, 0]);
  });
});

describe('a password login beside the cancellation of its account', () => {
  const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // The delays shift the moment at which the account disappears within the login. The answer has
  // to be the same at each of them.
  it.each([0, 5, 15])(
    'answers "手机号或密码错误" when the account is cancelled %i ms after the login was sent',
    async (after) => {
      const token = (await registerSeller(server, NEW_MOBILE))!;
      const [login, cancel] = await Promise.all([
        server.post('/api/login.html', { name: NEW_MOBILE, password: 'secret88' }),
        delay(after).then(() => server.post('/api/cancelacct.html', {}, token)),
      ]);
      expect(cancel.retCode).toBe(0);
      // The cancellation lands while the password hash is being checked.
      expect([login.retCode, login.retMsg]).toEqual([2, '手机号或密码错误']);
      // An account that vanishes midway must end in an ordinary refusal, so no line marked as an
      // error may reach the log.
      expect(server.logs.filter((line) => line.startsWith('[错误]'))).toEqual([]);
    },
  );

  it('does not report a password change of an account cancelled during its hash', async () => {
    const token = (await registerSeller(server, NEW_MOBILE))!;
    const code = await sendCode(server, NEW_MOBILE);
    // The token and the code are valid when the reset is sent. Since the account is gone by the
    // time the new password would be stored, the answer must be that of an ended session, not a
    // success.
    const [reset, cancel] = await Promise.all([
      server.post('/api/resetpwd.html', { code, newpassword: 'new-secret' }, token),
      server.post('/api/cancelacct.html', {}, token),
    ]);
    expect(cancel.retCode).toBe(0);
    expect([reset.retCode, reset.retMsg]).toEqual([10, '登录已失效，请重新登录']);
  });
});

describe('avatar upload', () => {
  // The name field has a fixed value here. The address that comes back follows a pattern of its
  // own, digits and 16 hex characters, and doesn't contain it.
  const upload = (token: string, header: string) =>
    server.post(
      '/api/upload_header.html',
      { name: '6f1c2a4e-5b7d-11ef-8c3a-0242ac120002', header },
      token,
    );

  it('stores a JPEG and serves it back at the returned relative address', async () => {
    const token = await loginDemo(server);
    const { header_img } = readRecord.headerUpload(await ok(upload(token, CANVAS_JPEG_BASE64)));
    expect(header_img).toMatch(/^upload\/avatar\/\d+_[0-9a-f]{16}\.jpg$/);

    const response = await fetch(`${server.url}/${header_img}`);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    // Compares the bytes, so the upload has to be stored unchanged and not encoded again.
    expect(
      Buffer.from(await response.arrayBuffer()).equals(Buffer.from(CANVAS_JPEG_BASE64, 'base64')),
    ).toBe(true);
    const user = readRecord.user(await ok(server.post('/api/get_userinfo.html', {}, token)));
    // Only the end is compared: the profile may give a longer address than the relative one
    // returned by the upload.
    expect(user.header_img).toMatch(new RegExp(`${header_img}$`));
  });

  it('drops the previous upload when a new one replaces it', async () => {
    const token = await loginDemo(server);
    const first = readRecord.headerUpload(await ok(upload(token, CANVAS_JPEG_BASE64))).header_img;
    // A different picture from the first. Once it is stored, the first file has to be deleted, not
    // merely dropped from the profile.
    await ok(upload(token, flatGreyJpeg(4).toString('base64')));
    expect((await fetch(`${server.url}/${first}`)).status).toBe(404);
  });

  const jpeg = Buffer.from(CANVAS_JPEG_BASE64, 'base64');
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  // The line break case matters because Node's Base64 decoder skips whitespace, so decoding alone
  // would accept it. The cut JPEG starts like a good one but lacks its last 200 bytes, and the
  // largest case is three bytes over 4 MB.
  it.each([
    ['text that is not Base64', '这不是图片'],
    [
      'Base64 with a line break',
      `${CANVAS_JPEG_BASE64.slice(0, 76)}\n${CANVAS_JPEG_BASE64.slice(76)}`,
    ],
    ['a data URL', `data:image/jpeg;base64,${CANVAS_JPEG_BASE64}`],
    ['a PNG', png.toString('base64')],
    ['a JPEG cut short', jpeg.subarray(0, jpeg.length - 200).toString('base64')],
    ['an empty text', ''],
    ['more than 4 MB', Buffer.alloc(4 * 1024 * 1024 + 3, 0xff).toString('base64')],
  ])('refuses %s and keeps the avatar', async (_case, header) => {
    const token = await loginDemo(server);
    const before = await digest(server);
    const answer = await upload(token, header);
    expect(answer.retCode).toBe(1);
    expect(answer.retMsg).toMatch(/头像/);
    expect(await digest(server)).toBe(before);
  });
});
