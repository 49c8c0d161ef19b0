/*
 * Tests the promotion tab through the rendered app, with fakes for the network service, gallery,
 * permissions, view capture and pickers. Each test starts from resetWorld and an empty avatar;
 * openPage then renders Shell, lets the first load finish, gives the QR card a size and clears the
 * logs, so later assertions see what the test itself caused. An answer meant for the first load
 * must therefore be set before openPage. Asynchronous work is waited for with settle, or with a
 * short real timer where a save is running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { ok, refuse } from '../../../test/fake_service';
import { answerPickers, opened } from '../../../test/fakes/date_time_picker';
import { saved, setGalleryAnswer } from '../../../test/fakes/gallery';
import { calls as permissionCalls, setPermission } from '../../../test/fakes/permissions';
import { captures, setCapture } from '../../../test/fakes/view_capture';
import {
  fieldsOf,
  infoJson,
  resetWorld,
  service,
  toasts,
} from '../../../test/fixtures/promotion_kit';
import { decodeQr, modulesOfPath } from '../../../test/qr_decode';
import { renderApp } from '../../../test/render_app';
import { Nav } from '../../module_core/navigation';
import { overlay } from '../../module_core/overlay_store';
import { find, useController } from '../../module_core/registry';
import { LoginRegisterController } from '../../module_data/login_register_controller';
import { UserModel } from '../../module_data/models/user_model';
import { PromotionController } from '../../module_data/promotion_controller';
import { PromotionPage } from './promotion_page';

/**
 * Shell reads this while it builds the session, so a test has to set it before openPage; a later
 * change would not reach the page. It outlives a single test, which is why beforeEach empties it.
 */
let avatar = '';

/** The tab shell's part: a logged-in session holder, then the page. */
function Shell() {
  // The QR card looks this controller up without a factory of its own, so the session must exist
  // before PromotionPage renders.
  useController(LoginRegisterController, () => {
    const session = new LoginRegisterController();
    session.isLogin.value = true;
    session.userInfo.value = new UserModel({ ...UserModel.empty(), header_img: avatar });
    return session;
  });
  return <PromotionPage />;
}

/**
 * One turn of the timer queue lets waiting promise callbacks run, and act flushes the state
 * updates they cause. Four turns are taken because one step often starts the next, such as an
 * answer that updates the page. Work that waits on a longer timer is not covered.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

async function openPage(): Promise<void> {
  await renderApp(Shell);
  await settle();
  // No native layout runs under the test renderer, so the size is reported by hand. It passes
  // through the card's onLayout to the capture key, and the same 375 by 420 is expected in
  // `captures` later.
  fireEvent(screen.getByTestId('qr-card'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 420 } },
  });
  // Drops what the opening itself caused: an empty service.paths() afterwards means the test sent
  // no request. It has to come after settle, or a late first load would be counted.
  service.clear();
  overlay.history.length = 0;
}

/** A gate the fake gallery waits at, to look at the card while it is saving. */
function holdGallery(): () => void {
  let release = () => {};
  setGalleryAnswer(
    () =>
      new Promise((resolve) => {
        release = () => resolve({ isSuccess: true });
      }),
  );
  // `release` is replaced only once the gallery is called, so it is looked up at call time.
  // Returning `release` itself would hand out the initial function that does nothing.
  return () => release();
}

/** What the QR code on the page reads. */
function shownQrText(): string {
  // Reads the code back from the drawn SVG, so the test covers the drawing as well as the text.
  // The third part of the viewBox is the number of modules a side: `0 0 25 25` would give 25.
  const square = screen.getByTestId('qr-code');
  const modules = Number(String(square.findByType(Svg).props.viewBox).split(' ')[2]);
  return decodeQr(modulesOfPath(square.findByType(Path).props.d, modules)).text;
}

// What is drawn, also behind a dialog, which hides the screen from the screen reader.
const savingFace = () =>
  screen.queryByText('扫一扫下载Tovalin', { includeHiddenElements: true }) !== null;

beforeEach(async () => {
  avatar = '';
  await resetWorld();
});

describe('PromotionPage', () => {
  it('shows the figures as whole points and a QR code of exactly the summary link', async () => {
    await openPage();
    expect(screen.getByTestId('balance').props.children).toBe(3600);
    // getByText throws unless exactly one element matches, so each of the four figures must be
    // drawn once.
    for (const text of ['500点', '8800点', '700点', '5200点'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(shownQrText()).toBe(infoJson().url);
    expect(screen.getByTestId('avatar-default')).toBeTruthy();
  });

  it('shows the seller avatar when the profile has one', async () => {
    avatar = 'https://tovalin.example.com/images/avatar/demo.png';
    await openPage();
    expect(screen.getByTestId('avatar')).toBeTruthy();
    expect(screen.queryByTestId('avatar-default')).toBeNull();
  });

  it('falls back to the default avatar when the address answers with no picture', async () => {
    avatar = 'https://tovalin.example.com/images/avatar/gone.png';
    await openPage();
    // A function, because the source has to be read again after the error event. The testID can't
    // tell the two pictures apart: the page chooses it from the address alone, so it stays
    // 'avatar' even when the default is shown.
    const shown = () => JSON.stringify(screen.getByTestId('avatar').props.source);
    expect(shown()).toContain('gone.png');
    await act(async () =>
      fireEvent(screen.getByTestId('avatar'), 'error', { nativeEvent: { error: 'HTTP 404' } }),
    );
    // The default avatar, never the broken-picture icon.
    expect(shown()).not.toContain('gone.png');
    expect(screen.queryByLabelText('图片加载失败')).toBeNull();
  });

  it('reads 0 points and encodes the empty text before the first summary has come', async () => {
    // Set before openPage because the first load happens while the page opens. The refusal leaves
    // the summary at its starting values.
    service.on('api/get_aff_info.html', refuse(10, '请先登录'));
    await openPage();
    expect(screen.getByTestId('balance').props.children).toBe(0);
    expect(screen.getAllByText('0点')).toHaveLength(4);
    expect(shownQrText()).toBe('');
  });

  describe('saving the QR card', () => {
    it('captures the card in its saving face at three pixels a point and saves it at quality 80', async () => {
      await openPage();
      // The gate must be in place before the press. The save then stays unfinished at the gallery,
      // which gives the test time to look at the saving face and the indicator.
      const release = holdGallery();
      fireEvent.press(screen.getByRole('button', { name: '保存二维码' }));
      await settle();
      // settle uses zero-length timers only; this wait gives the save real time to get past the
      // capture and reach the gallery, since `captures` and `saved` are read below.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 120));
      });
      expect(savingFace()).toBe(true);
      expect(screen.queryByText(/此二维码为您的专属二维码/)).toBeNull();
      expect(screen.queryByText('详细规则（请详细阅读）')).toBeNull();
      // No icon while saving, so no second save can start.
      expect(screen.queryByRole('button', { name: '保存二维码' })).toBeNull();
      expect(overlay.loading.value).toEqual({ visible: true, text: '保存中' });
      // The size is the one openPage reported. At ratio 3 it means a picture of 375 × 3 = 1125 by
      // 420 × 3 = 1260 pixels.
      expect(captures).toEqual([{ size: { width: 375, height: 420 }, pixelRatio: 3 }]);
      expect(saved).toEqual([{ image: 'file:///capture.png', options: { quality: 80 } }]);

      // The success toast and the normal face are checked only after the gallery has answered, so
      // success is tied to that answer and not to the capture.
      release();
      await settle();
      expect(toasts()).toEqual(['success:保存成功']);
      expect(savingFace()).toBe(false);
      expect(overlay.loading.value.visible).toBe(false);
      // With the permission already granted, its status is read once and no platform request
      // follows.
      expect(permissionCalls).toEqual(['status:storage']);
    });

    // Two kinds of failure share one body: an answer that is no success (null or isSuccess false)
    // and a rejected promise, from the gallery or, one step earlier, from the capture. All four
    // must leave the page ready for another try.
    it.each([
      ['no answer', () => setGalleryAnswer(async () => null)],
      ['a refusing answer', () => setGalleryAnswer(async () => ({ isSuccess: false }))],
      [
        'a gallery that throws',
        () => setGalleryAnswer(() => Promise.reject(new Error('disk full'))),
      ],
      ['a capture that throws', () => setCapture(() => Promise.reject(new Error('no view')))],
    ])(
      'says "保存失败" after %s, ends the indicator and shows the normal face',
      async (_, arrange) => {
        await openPage();
        arrange();
        fireEvent.press(screen.getByRole('button', { name: '保存二维码' }));
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 150));
        });
        await settle();
        expect(toasts()).toEqual(['error:保存失败']);
        expect(overlay.loading.value.visible).toBe(false);
        expect(savingFace()).toBe(false);
        // The save button exists only on the normal face, so finding it shows that the user can
        // try again.
        expect(screen.getByRole('button', { name: '保存二维码' })).toBeTruthy();
      },
    );

    it('asks first without the permission: "拒绝" ends the save without a word', async () => {
      setPermission('storage', 'undetermined');
      await openPage();
      fireEvent.press(screen.getByRole('button', { name: '保存二维码' }));
      await settle();
      expect(screen.getByText('权限请求')).toBeTruthy();
      expect(screen.getByText('我们需要访问您的相册来保存二维码，是否允许？')).toBeTruthy();
      // A tap beside it does nothing.
      fireEvent.press(screen.getAllByTestId('overlay-barrier').at(-1)!);
      expect(screen.getByText('权限请求')).toBeTruthy();
      // The card already wears its saving face while the question is open.
      expect(savingFace()).toBe(true);
      fireEvent.press(screen.getByText('拒绝'));
      await settle();
      expect(screen.queryByText('权限请求')).toBeNull();
      expect(savingFace()).toBe(false);
      // Refusing in the app's own question stops before the platform is asked: no
      // 'request:storage', no capture and no toast.
      expect([captures, toasts(), permissionCalls]).toEqual([[], [], ['status:storage']]);
    });

    // Both rows start from a denied status; `answer` is what the platform replies to the request.
    // The title takes its %s and %i from the first two columns, and `shown` is the expected toast
    // list. A platform refusal ends as silently as "拒绝" does.
    it.each([
      ['granted', 1, ['success:保存成功']],
      ['denied', 0, []],
    ] as const)('"允许" asks the platform; %s, it saves %i times', async (answer, times, shown) => {
      setPermission('storage', 'denied', answer);
      await openPage();
      fireEvent.press(screen.getByRole('button', { name: '保存二维码' }));
      await settle();
      fireEvent.press(screen.getByText('允许'));
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 150));
      });
      await settle();
      expect(permissionCalls).toEqual(['status:storage', 'request:storage']);
      expect(captures).toHaveLength(times);
      expect(toasts()).toEqual(shown);
      expect(savingFace()).toBe(false);
    });
  });

  describe('the application dialog', () => {
    async function openDialog(): Promise<void> {
      await openPage();
      fireEvent.press(screen.getByText('申请推广'));
      await settle();
    }
    // Queries anew on each call, so accessibilityState is that of the latest render and not of an
    // element kept from before the tick.
    const consent = () => screen.getByRole('checkbox', { name: '同意推广金的使用规则' });

    it('keeps the dialog open with a plain toast on each failed check, in order', async () => {
      // Each press gets one step further: no amount at all, then 150, which leaves 50 when divided
      // by 100, then 200, which passes and brings up the missing start time. The first two
      // messages come while the box is still unticked, so the amount is checked without waiting
      // for consent.
      await openDialog();
      const press = async () => {
        fireEvent.press(screen.getByText('立刻申请'));
        await settle();
      };
      await press();
      fireEvent.changeText(screen.getByLabelText('申请点数'), '150');
      await press();
      fireEvent.changeText(screen.getByLabelText('申请点数'), '200');
      fireEvent.press(consent());
      await press();
      expect(toasts()).toEqual([
        'plain:请输入金额',
        'plain:金额必须是100的整数倍',
        'plain:请输入开播时间',
      ]);
      expect(screen.getByTestId('apply-dialog')).toBeTruthy();
      // openPage cleared the log, so the empty list proves that no failed check sent the
      // application.
      expect(service.paths()).toEqual([]);
    });

    it('picks a day, then a time, and sends at once, closing the dialog before the answer', async () => {
      await openDialog();
      fireEvent.changeText(screen.getByLabelText('申请点数'), '2500');
      // The first answer goes to the date picker, the second to the time picker. Month 3 counts
      // from 1 and comes out as 03, with day, hour and minute padded to two digits: `2024-03-05
      // 08:07`. The Date limits checked below count months from 0, so their 0 is January.
      answerPickers({ year: 2024, month: 3, day: 5 }, { hour: 8, minute: 7 });
      fireEvent.press(screen.getByTestId('start-time'));
      await settle();
      expect(opened.map(([kind]) => kind)).toEqual(['date', 'time']);
      expect(opened[0][1]).toMatchObject({
        first: new Date(2000, 0, 1),
        last: new Date(2101, 0, 1),
      });
      expect(screen.getByText('2024-03-05 08:07')).toBeTruthy();

      expect(consent().props.accessibilityState).toMatchObject({ checked: false });
      fireEvent.press(consent());
      expect(consent().props.accessibilityState).toMatchObject({ checked: true });
      // Filled in only when the request arrives. Until it is called the application stays
      // unanswered, so the test can see that the dialog is gone and no toast has come yet.
      let answer: (() => void) | undefined;
      service.on(
        'api/apply_use_aff_amount.html',
        () => new Promise((resolve) => (answer = () => resolve(ok({})))),
      );
      fireEvent.press(screen.getByText('立刻申请'));
      await settle();
      expect(screen.queryByTestId('apply-dialog')).toBeNull();
      // The chosen start time is sent as the text of `memo`, exactly as the dialog showed it.
      expect(fieldsOf(service.last('api/apply_use_aff_amount.html')?.entries)).toEqual([
        ['amount', '2500'],
        ['memo', '2024-03-05 08:07'],
      ]);
      expect(toasts()).toEqual([]);
      answer?.();
      await settle();
      // After the answer the summary is requested again, following the application in the log.
      expect(service.paths()).toEqual(['api/apply_use_aff_amount.html', 'api/get_aff_info.html']);
      expect(toasts()).toEqual(['success:申请成功']);

      // Reopened, it shows what was entered and ticked.
      fireEvent.press(screen.getByText('申请推广'));
      await settle();
      expect(screen.getByDisplayValue('2500')).toBeTruthy();
      expect(screen.getByText('2024-03-05 08:07')).toBeTruthy();
      expect(consent().props.accessibilityState).toMatchObject({ checked: true });
    });

    // In the second row a day is chosen and only the time is cancelled. The old value must stay
    // whole, not turn into 2025-01-02 with the old hour.
    it.each([
      ['the date picker', null, null],
      ['the time picker', { year: 2025, month: 1, day: 2 }, null],
    ])('keeps the chosen time when %s is cancelled', async (_, day, time) => {
      await openDialog();
      // Writing the value redraws the open dialog, so it is wrapped in act.
      act(() => {
        find(PromotionController).timeController.value = '2024-03-05 20:00';
      });
      answerPickers(day, time);
      fireEvent.press(screen.getByTestId('start-time'));
      await settle();
      expect(screen.getByText('2024-03-05 20:00')).toBeTruthy();
    });

    it('steps aside for the rules, which do not tick the box, and comes back as it was', async () => {
      await openDialog();
      fireEvent.changeText(screen.getByLabelText('申请点数'), '300');
      fireEvent.press(screen.getByText('《推广金的使用规则》'));
      await settle();
      // The dialog is no entry of the navigation stack: the rules page sits directly on the tab
      // bar, and the dialog's absence is checked separately.
      expect(Nav.stack).toEqual(['TabBar', 'Web']);
      expect(Nav.arguments).toEqual({ title: '推广金使用规则', url: infoJson().rule_url });
      expect(screen.queryByTestId('apply-dialog')).toBeNull();
      await act(async () => Nav.back());
      await settle();
      expect(screen.getByDisplayValue('300')).toBeTruthy();
      // The link is part of the consent wording, so this makes sure that a tap on it did not count
      // as a tick.
      expect(consent().props.accessibilityState).toMatchObject({ checked: false });
    });

    // Unlike the permission question, which ignores a tap on its barrier, this dialog goes away.
    it('closes on a tap beside it', async () => {
      await openDialog();
      fireEvent.press(screen.getAllByTestId('overlay-barrier').at(-1)!);
      await settle();
      expect(screen.queryByTestId('apply-dialog')).toBeNull();
    });
  });

  // The address comes with the first summary, hence the answer is set before opening. Navigation
  // to 'Web' still takes place; it is that page which shows the failure text in place of a web
  // view.
  it('opens no web view for a rules address that is not http(s)', async () => {
    service.on('api/get_aff_info.html', ok(infoJson({ rule_url: 'javascript:alert(1)' })));
    await openPage();
    fireEvent.press(screen.getByText('详细规则（请详细阅读）'));
    await settle();
    expect(Nav.stack.at(-1)).toBe('Web');
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.queryByTestId('web-page')).toBeNull();
  });

  it('opens the rules as "推广规则" and the records from "明细" and "记录"', async () => {
    await openPage();
    fireEvent.press(screen.getByText('详细规则（请详细阅读）'));
    await settle();
    expect(Nav.arguments).toEqual({ title: '推广规则', url: infoJson().rule_url });
    await act(async () => Nav.back());
    // Going back at the end of each round brings the tab into view again, so the second label can
    // be pressed.
    for (const label of ['明细', '记录']) {
      fireEvent.press(screen.getByText(label));
      await settle();
      expect(Nav.stack.at(-1)).toBe('PromotionDetail');
      await act(async () => Nav.back());
      await settle();
    }
  });
});
