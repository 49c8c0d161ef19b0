/*
 * Runs the promotion summary and the application for funds against a fake service, reading the
 * outcome from the requests sent, the overlay's history and the controller's observable values.
 * Creating the controller already loads the summary, so tests about later calls begin with that
 * load done and its traces wiped. The pull-down tests start the header themselves, since
 * `getPromotionInfo` only ends it.
 */
import { ok, refuse, RawReply } from '../../test/fake_service';
import {
  fieldsOf,
  infoJson,
  loadings,
  resetWorld,
  service,
  settle,
  toasts,
} from '../../test/fixtures/promotion_kit';
import { overlay } from '../module_core/overlay_store';
import { findOrCreate } from './getx_utils';
import { PromotionController } from './promotion_controller';

function promotion(): PromotionController {
  return findOrCreate(PromotionController, () => new PromotionController());
}

/** A controller whose first summary has arrived and whose history is clean. */
async function loaded(): Promise<PromotionController> {
  const controller = promotion();
  // Creation fires the load without awaiting it; clearing before it has settled would leave its
  // request and indicator in the test's counts.
  await settle();
  service.clear();
  overlay.history.length = 0;
  return controller;
}

beforeEach(resetWorld);

describe('getPromotionInfo', () => {
  it('loads the summary once on creation, with the indicator and no fields of its own', async () => {
    const controller = promotion();
    await settle();
    expect(service.paths()).toEqual(['api/get_aff_info.html']);
    expect(fieldsOf(service.requests[0].entries)).toEqual([]);
    expect(loadings()).toEqual(['']);
    expect(controller.info.value.toJson()).toEqual(infoJson());
    expect(overlay.loading.value.visible).toBe(false);
  });

  it('shows only the pull-down header on a refresh and ends it completed', async () => {
    const controller = await loaded();
    controller.refreshController.startRefresh();
    await controller.getPromotionInfo({ refresh: true });
    expect(loadings()).toEqual([]);
    expect(controller.refreshController.headerState.value).toBe('completed');
  });

  // The last row gives no text: there any single error toast will do.
  it.each([
    ['a refusal', refuse(10, '登录已失效，请重新登录'), 'error:登录已失效，请重新登录'],
    ['money as a string', ok(infoJson({ money: '99' })), 'error:获取推广金信息失败'],
    ['data that is no object', ok([1, 2]), 'error:获取推广金信息失败'],
    ['a failed call', new RawReply(500, 'oops', 'text/plain'), undefined],
  ])('keeps the old figures on %s, shows why, and still ends the pull-down', async (_, answer, toast) => {
    const controller = await loaded();
    const before = controller.info.value;
    service.on('api/get_aff_info.html', answer);
    controller.refreshController.startRefresh();
    await controller.getPromotionInfo({ refresh: true });
    // Same object, not merely equal figures: `info` is assigned after `fromJson` has succeeded, so
    // none of these answers reaches it.
    expect(controller.info.value).toBe(before);
    if (toast) expect(toasts()).toEqual([toast]);
    else expect(toasts()).toEqual([expect.stringMatching(/^error:/)]);
    expect(controller.refreshController.headerState.value).toBe('failed');
  });

  it('lets the last answer to arrive win when two loads overlap', async () => {
    const controller = await loaded();
    let release: (() => void) | undefined;
    // The first request finds `release` undefined and is held until the test calls it; the one
    // after is answered at once with 2.
    service.on('api/get_aff_info.html', (request) =>
      request.fields.token === undefined && release === undefined
        ? new Promise((resolve) => {
            release = () => resolve(ok(infoJson({ money: 1 })));
          })
        : ok(infoJson({ money: 2 })),
    );
    const slow = controller.getPromotionInfo();
    // Lets the slow request reach the service first, so that it is the one held.
    await settle();
    await controller.getPromotionInfo();
    release?.();
    await slow;
    // 2 was on screen until the held answer came: loads carry no order, so the later arrival
    // overwrites it with 1.
    expect(controller.info.value.money).toBe(1);
  });
});

describe('applyPromotionMoney', () => {
  it('sends the amount and time as given, reloads the summary, then says "申请成功"', async () => {
    const controller = await loaded();
    service.on('api/get_aff_info.html', ok(infoJson({ money: 3300 })));
    await controller.applyPromotionMoney('300', '2024-03-05 20:00');
    expect(service.paths()).toEqual(['api/apply_use_aff_amount.html', 'api/get_aff_info.html']);
    expect(fieldsOf(service.requests[0].entries)).toEqual([
      ['amount', '300'],
      ['memo', '2024-03-05 20:00'],
    ]);
    // One indicator for the application and one for the reload, which runs without `refresh`.
    expect(loadings()).toEqual(['', '']);
    // Already the reloaded figure: the reload is awaited before the success toast.
    expect(controller.info.value.money).toBe(3300);
    expect(toasts()).toEqual(['success:申请成功']);
  });

  it('shows the refusal and changes nothing: no reload, inputs and consent kept', async () => {
    const controller = await loaded();
    controller.changeAmount('900');
    controller.timeController.value = '2024-03-05 20:00';
    controller.toggleAgreement();
    service.on('api/apply_use_aff_amount.html', refuse(2, '推广金余额不足，当前余额600点'));
    await controller.applyPromotionMoney('900', '2024-03-05 20:00');
    // A nonzero retCode returns before the reload, and nothing in `applyPromotionMoney` writes to
    // the inputs or the consent.
    expect(service.paths()).toEqual(['api/apply_use_aff_amount.html']);
    expect(toasts()).toEqual(['error:推广金余额不足，当前余额600点']);
    expect([controller.amountController.value, controller.timeController.value]).toEqual([
      '900',
      '2024-03-05 20:00',
    ]);
    expect(controller.agreement.value).toBe(true);
  });
});
