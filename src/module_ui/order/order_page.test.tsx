/*
 * Exercises the orders tab through the rendered app: its cards, its empty states, the sub-tab kept
 * in the shell's address, and the settlement with its payment sheet. Each test first sets what the
 * fake service answers, then renders, then sends a layout event, without which no page is drawn.
 * Taps and tab switches are followed by real waits, as the code under test runs on real timers.
 * The results are read from the screen, from the requests the fake service recorded and from the
 * navigation state. The world and the payment fake are reset before each test, because controllers
 * and recorded requests are shared.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useNavigation, useRoute } from '@react-navigation/core';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { ok } from '../../../test/fake_service';
import { alipayPays, resetPayment } from '../../../test/fakes/payment';
import { orderJson } from '../../../test/fixtures/order_kit';
import { resetWorld, service, signIn, toasts } from '../../../test/fixtures/selection_kit';
import { renderApp } from '../../../test/render_app';
import { Nav, navigationRef } from '../../module_core/navigation';
import { overlay } from '../../module_core/overlay_store';
import { h } from '../../module_core/scale';
import { TAB_ANIMATION_MS } from '../../module_core/tab_controller';
import { findOrCreate } from '../../module_data/getx_utils';
import { OrderController } from '../../module_data/order_controller';
import { OrderPage } from './order_page';
import { PAY_SHEET_HOLD_MS } from './pay_sheet';

/**
 * Runs four rounds of a zero-delay timer inside `act`. One round lets the promises already queued
 * finish and React render; the further rounds serve chains where an answer starts another request
 * or render.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * Stands in for the product page and prints the `proId` it was opened with, so a test can tell
 * from the text both that the page opened and for which product.
 */
function DetailStandIn() {
  const proId = Nav.argumentsOf('ProductDetail')?.proId;
  return <Text>{`detail ${proId}`}</Text>;
}

/** Every status answers the lines given for it; others are empty. */
function routeOrders(byStatus: Record<string, Record<string, unknown>[]>): void {
  // A status without lines answers zero pages, and one with lines answers a single page, so no
  // test here has a second page to load.
  service.on('api/get_my_order.html', (request) => {
    const lines = byStatus[request.fields.status] ?? [];
    return ok({ items: lines, page: 1, total: lines.length, pageCount: lines.length > 0 ? 1 : 0 });
  });
}

/** The orders tab as a seller sees it: the rendering starts on an empty registry. */
function SellerOrders() {
  // The state initializer runs during the first render, before the child `OrderPage` renders, so
  // the page already finds the seller signed in. An effect would run after the child's first
  // render.
  useState(() => signIn());
  return <OrderPage />;
}

async function openOrders(): Promise<OrderController> {
  await renderApp(SellerOrders, { ProductDetail: DetailStandIn });
  // The test renderer computes no layout, and the page area draws its scroller only once its width
  // is above 0. This event supplies the size, 375 by 600, that each page then takes.
  fireEvent(screen.getByTestId('order-pages-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
  });
  await settle();
  // Hands back the controller registered under this class, so that a test can act on the same
  // state as the rendered page.
  return findOrCreate(OrderController, () => new OrderController());
}

async function showTab(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await act(async () => {
    // The 20 ms on top let the tab animation's own timer fire first; `settle` then handles the
    // requests and renders that follow.
    await new Promise((resolve) => setTimeout(resolve, TAB_ANIMATION_MS + 20));
  });
  await settle();
}

beforeEach(async () => {
  await resetWorld();
  resetPayment();
});

describe('OrderPage', () => {
  it('shows the title, five tabs and the cards of all orders, texts as the service sent them', async () => {
    // Order 1 carries status 7, which has a card label of its own, and order 2 carries status 8,
    // which is in no label table and so falls to "未知".
    routeOrders({
      '0': [
        orderJson('1', { price1: '99.00', num: '2', price2: '45.50', status: '7' }),
        orderJson('2', { status: '8', img1: '' }),
      ],
    });
    await openOrders();
    expect(screen.getByText('订单')).toBeTruthy();
    // Each tab holds its label and an indicator without text, so the first text found inside is
    // the label. Comparing the whole array checks the order as well.
    expect(
      screen.getAllByRole('tab').map((tab) => within(tab).queryAllByText(/./)[0]?.props.children),
    ).toEqual(['全部', '待结算', '待发货', '退款/售后', '已收货']);
    const card = within(screen.getByTestId('order-card-1'));
    // The price stays "99.00" as sent, and the two blanks before "x2" are part of the expected
    // text.
    expect(card.getByText('¥99.00  x2')).toBeTruthy();
    expect(card.getByText('供货价:45.50/个')).toBeTruthy();
    expect(card.getByText('订单号: TV202600000001')).toBeTruthy();
    expect(card.getByText('订单关闭')).toBeTruthy();
    expect(within(screen.getByTestId('order-card-2')).getByText('未知')).toBeTruthy();
    // No picture address: the error icon at once, no spinner.
    const image = within(screen.getByTestId('order-image-2'));
    expect(image.getByLabelText('图片加载失败')).toBeTruthy();
    expect(image.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('opens the product of a tapped card', async () => {
    routeOrders({ '0': [orderJson('3', { product_id: '88' })] });
    await openOrders();
    fireEvent.press(screen.getByTestId('open-order-card-3'));
    await settle();
    expect(screen.getByText('detail 88')).toBeTruthy();
  });

  it.each(['press', 'longPress'])(
    'leaves the order number to be selected: a %s on it opens nothing',
    async (gesture) => {
      routeOrders({ '0': [orderJson('3', { product_id: '88' })] });
      await openOrders();
      const number = screen.getByText('订单号: TV202600000003');
      expect(number.props.selectable).toBe(true);
      // The gesture is fired at the number itself, so the test covers what happens when the event
      // starts there rather than on the card around it.
      fireEvent(number, gesture);
      await settle();
      expect(screen.queryByText('detail 88')).toBeNull();
    },
  );

  it.each([
    ['退款/售后', 'order-page-3'],
    ['待结算', 'order-page-1'],
  ])('the empty state of "%s" stands 150 logical pixels down, not scaled', async (tab, page) => {
    routeOrders({});
    await openOrders();
    // The switch is needed for page 3: from tab 0 only the neighbour, page 1, is drawn beforehand,
    // and page 3 stays empty until it is shown or stands next to the shown one.
    await showTab(tab);
    // The test window is not the design's 812 tall, so a scaled length would not be 150.
    expect(h(150)).not.toBe(150);
    const area = StyleSheet.flatten(
      within(screen.getByTestId(page)).getByTestId('no-data').props.style,
    );
    // The style is flattened first because the `style` prop may be an array or nested, where
    // `paddingTop` could not be read directly.
    expect(area.paddingTop).toBe(150);
  });

  it('an empty list shows the empty state, whose tap asks for page 1 of its state', async () => {
    routeOrders({});
    await openOrders();
    await showTab('退款/售后');
    // Forgets the requests made while opening and switching, so the list checked below holds what
    // the tap alone asked for.
    service.clear();
    fireEvent.press(within(screen.getByTestId('order-page-3')).getByTestId('no-data'));
    await settle();
    expect(
      service.sent('api/get_my_order.html').map((r) => [r.fields.page, r.fields.status]),
    ).toEqual([['1', '3']]);
  });
});

describe('the sub-tab in the address', () => {
  // Reads the params of the first root route, which is the shell here, afresh at each call, since
  // a switch replaces them.
  const shellParams = () =>
    navigationRef.getRootState()!.routes[0].params as Record<string, unknown>;
  // Returns the labels of all selected tabs, so comparing with a one-element array also proves
  // that no second tab is marked.
  const selected = () =>
    screen
      .getAllByRole('tab', { selected: true })
      .map((tab) => within(tab).queryAllByText(/./)[0]?.props.children);

  /** The orders tab drawn on a shell whose address named `status`. */
  function OrdersAt({ status }: { status: string | undefined }) {
    useState(() => signIn());
    const navigation = useNavigation();
    // `OrderPage` waits until the params are in place. It takes the address in the initializer of
    // its first render and does so once per route key, so a page drawn before `setParams` would
    // take an address without a status.
    const opened = (useRoute().params as { tab?: string } | undefined)?.tab === 'orders';
    useEffect(() => {
      navigation.setParams({ tab: 'orders', status } as never);
    }, [navigation, status]);
    return opened ? <OrderPage /> : null;
  }

  // The page accepts whole numbers above 0 and below 5, the number of tabs. "4" and "1" pass; "9"
  // is too large, while "x" and a missing status both turn into NaN, so these three stay on tab 0.
  it.each([
    ['4', '已收货', '4'],
    ['1', '待结算', '1'],
    [undefined, '全部', '0'],
    // Not a sub-tab: the default, never an error.
    ['9', '全部', '0'],
    ['x', '全部', '0'],
  ])('a shell at status=%s shows %s and asks for its list', async (status, label, asked) => {
    routeOrders({});
    await renderApp(() => <OrdersAt status={status} />);
    fireEvent(screen.getByTestId('order-pages-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
    });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, TAB_ANIMATION_MS + 20));
    });
    await settle();
    expect(selected()).toEqual([label]);
    // `toContain` leaves room for other requests: the list of the first tab may have been asked
    // for before the address moved the page.
    expect(service.sent('api/get_my_order.html').map((r) => r.fields.status)).toContain(asked);
  });

  it('a switch writes the sub-tab into the shell, and "全部" takes it out', async () => {
    routeOrders({});
    await renderApp(() => <OrdersAt status={undefined} />);
    fireEvent(screen.getByTestId('order-pages-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
    });
    await settle();
    await showTab('待发货');
    // "待发货" is the third tab, so its index 2 is written as the text "2". Index 0 is written as
    // undefined, which is why the status is gone after the switch back.
    expect(shellParams()).toMatchObject({ tab: 'orders', status: '2' });
    await showTab('全部');
    expect(shellParams().status).toBeUndefined();
  });

  it("the my page's counter wins over the address once the address was taken", async () => {
    routeOrders({});
    await renderApp(() => <OrdersAt status="4" />);
    // The address has to be taken before the next step, otherwise its "4" could still override the
    // tab set below. No layout event is sent, as this test looks at the params and not at the
    // pages.
    await settle();
    const orders = findOrCreate(OrderController, () => new OrderController());
    await act(async () => orders.changeTab(3));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, TAB_ANIMATION_MS + 20));
    });
    await settle();
    expect(shellParams().status).toBe('3');
  });
});

describe('PendingSettlementPage', () => {
  async function openSettlement() {
    // The supply sums are 10 × 1 = 10, 2.5 × 2 = 5 and 1 × 1 = 1. The first two rows make 15.00
    // and all three 16.00, the totals expected below.
    routeOrders({
      '1': [
        orderJson('7', { price2: '10', num: '1' }),
        orderJson('12', { price2: '2.5', num: '2' }),
        orderJson('15', { price2: '1', num: '1' }),
      ],
    });
    const orders = await openOrders();
    await showTab('待结算');
    return orders;
  }
  // A function rather than a stored array, so that each use queries the tree again and sees the
  // state after the last press.
  const checkboxes = () => screen.getAllByRole('checkbox', { name: '选择订单' });

  it('"结算" with nothing chosen asks for a choice and opens no sheet', async () => {
    await openSettlement();
    // Emptied in place, so that overlays recorded while the page opened do not mix with the toast
    // of this tap.
    overlay.history.length = 0;
    await act(async () => fireEvent.press(screen.getByText('结算')));
    expect(toasts()).toEqual(['plain:请先选择商品']);
    expect(screen.queryByTestId('pay-sheet')).toBeNull();
  });

  it('counts and sums the ticked rows in the bar and in the sheet', async () => {
    await openSettlement();
    fireEvent.press(checkboxes()[0]);
    fireEvent.press(checkboxes()[1]);
    expect(checkboxes().map((box) => box.props.accessibilityState?.checked)).toEqual([
      true,
      true,
      false,
    ]);
    expect(screen.getByTestId('settlement-summary')).toHaveTextContent('已选2个商品  合计¥15.00');
    expect(screen.getByText('全选')).toBeTruthy();

    fireEvent.press(screen.getByText('结算'));
    const sheet = within(screen.getByTestId('pay-sheet'));
    expect(sheet.getByText('¥15.00')).toBeTruthy();
    expect(sheet.getByRole('radio', { name: '支付宝支付' })).toBeChecked();
  });

  it('"全选" chooses every loaded order and "取消全选" none', async () => {
    await openSettlement();
    fireEvent.press(screen.getByText('全选'));
    expect(screen.getByTestId('settlement-summary')).toHaveTextContent('已选3个商品  合计¥16.00');
    fireEvent.press(screen.getByText('取消全选'));
    expect(screen.getByTestId('settlement-summary')).toHaveTextContent('已选0个商品  合计¥0.00');
  });

  // Order 9 has an empty supply price, which makes it unfit for settlement while it still takes a
  // row and a check box.
  it('"全选" reads what its tap does: an order that cannot be chosen is not counted', async () => {
    routeOrders({
      '1': [
        orderJson('7', { price2: '10', num: '1' }),
        orderJson('9', { price2: '', num: '1' }),
        orderJson('12', { price2: '2.5', num: '2' }),
      ],
    });
    await openOrders();
    await showTab('待结算');
    // Every order that can be chosen, ticked one by one.
    fireEvent.press(checkboxes()[0]);
    // Index 2 is order 12, since the row that cannot be chosen keeps its place at index 1. With
    // orders 7 and 12 ticked the sum is 10 + 5 = 15, and the button must already offer to clear.
    fireEvent.press(checkboxes()[2]);
    expect(screen.getByTestId('settlement-summary')).toHaveTextContent('已选2个商品  合计¥15.00');
    expect(screen.queryByText('全选')).toBeNull();
    fireEvent.press(screen.getByText('取消全选'));
    expect(screen.getByTestId('settlement-summary')).toHaveTextContent('已选0个商品  合计¥0.00');

    fireEvent.press(screen.getByText('全选'));
    expect(checkboxes().map((box) => box.props.accessibilityState?.checked)).toEqual([
      true,
      false,
      true,
    ]);
    expect(screen.getByText('取消全选')).toBeTruthy();
  });

  it('keeps the chosen method, and "立即支付" closes the sheet and pays with it', async () => {
    await openSettlement();
    fireEvent.press(checkboxes()[0]);
    fireEvent.press(screen.getByText('结算'));
    fireEvent.press(screen.getByRole('radio', { name: '微信支付' }));
    // Closes the first sheet. The next press opens a new one, so the method still being checked
    // shows that the choice lives in the controller and not in the sheet.
    act(() => void Nav.back());
    fireEvent.press(screen.getByText('结算'));
    expect(screen.getByRole('radio', { name: '微信支付' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: '支付宝支付' }));
    // Two answers are prepared because the payment takes two requests: the confirmation, then the
    // order string for the payment app.
    service.on('api/comfirm_payment.html', ok({ invoice_no: 'INV1' })).on(
      'alipay/pay.php',
      ok({
        invoice_id: 'INV1',
        invoice_no: 'INV1',
        uid: '1',
        price: '10.00',
        orderstring: 'invoice_id=INV1',
      }),
    );
    fireEvent.press(screen.getByText('立即支付'));
    // The second tap of a double tap lands on the sheet, which stays a moment, idle.
    fireEvent.press(screen.getByText('立即支付'));
    expect(screen.getByTestId('pay-sheet')).toBeTruthy();
    await settle();
    // One entry in the list proves that the double tap started a single payment, and "[7]" that it
    // covered just the ticked order.
    expect(service.sent('api/comfirm_payment.html').map((r) => r.fields.order_ids)).toEqual([
      '[7]',
    ]);
    expect(alipayPays).toEqual(['invoice_id=INV1']);
    // Outlasts the time the sheet stays open after the tap; the check before it found the sheet
    // still there, the one after finds it gone.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, PAY_SHEET_HOLD_MS + 20));
    });
    expect(screen.queryByTestId('pay-sheet')).toBeNull();
    expect(Nav.stack).toEqual(['TabBar']);
  });
});
