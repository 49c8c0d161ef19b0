/*
 * Pins the strict reading of order lines and pages. `OrderModel.fromJson` throws on a malformed
 * line, that error passes up through `OrderItemModel.fromJson`, and `readOrderPage` turns it into
 * null.
 */
import { orderJson, orderPageJson } from '../../../test/fixtures/order_kit';
import { OrderItemModel, OrderModel, readOrderPage } from './order_model';

describe('OrderModel.fromJson', () => {
  it('keeps the ten fields, with the picture as a full address', () => {
    const order = OrderModel.fromJson(orderJson('7', { img1: 'upload/p/7.png' }));
    expect({ ...order }).toEqual({
      id: '7',
      order_id: 'TV202600000007',
      product_id: '107',
      product_name: '商品7',
      price1: '99.00',
      price2: '12.50',
      num: '2',
      status: '1',
      cTime: '1765000000',
      img1: expect.stringMatching(/^https?:\/\/.+\/upload\/p\/7\.png$/),
    });
  });

  const without = (key: string) => {
    const json = orderJson('1');
    delete json[key];
    return json;
  };

  // The flag tells whether the line must be readable. Keys the model drops, such as `pay_time`,
  // are still type-checked, while nullable keys may be absent or null but not a number.
  it.each([
    ['a missing required text', without('product_name'), false],
    ['a missing unkept text', without('pay_time'), false],
    ['a numeric "num"', orderJson('1', { num: 2 }), false],
    ['a numeric "id"', orderJson('1', { id: 1 }), false],
    ['a number in a nullable key', orderJson('1', { express_no: 5 }), false],
    ['"aftersale_uid" null', orderJson('1', { aftersale_uid: null }), true],
    ['"aftersale_uid" absent', without('aftersale_uid'), true],
    ['"aftersale_uid" as text', orderJson('1', { aftersale_uid: '8' }), true],
    ['"img1" absent', without('img1'), true],
    ['"img1" a number', orderJson('1', { img1: 3 }), false],
  ])('%s: readable %s', (_name, json, readable) => {
    if (readable) expect(() => OrderModel.fromJson(json)).not.toThrow();
    else expect(() => OrderModel.fromJson(json)).toThrow();
  });

  // All three inputs skip `ensureFullUrl`, so a missing picture never becomes an address.
  it('stores an absent or null picture as the empty text', () => {
    expect(OrderModel.fromJson(without('img1')).img1).toBe('');
    expect(OrderModel.fromJson(orderJson('1', { img1: null })).img1).toBe('');
    expect(OrderModel.fromJson(orderJson('1', { img1: '' })).img1).toBe('');
  });
});

describe('OrderItemModel', () => {
  it('starts as page 1 of nothing and copies with the numbers it is given', () => {
    const empty = OrderItemModel.empty();
    expect([empty.page, empty.total, empty.pageCount, empty.items.length]).toEqual([1, 0, 0, 0]);
    const read = OrderItemModel.fromJson(
      orderPageJson(['1', '2'], { page: 2, pageCount: 3, total: 25 }),
    );
    // Dropping order 1 leaves only '2'. The given total 24 replaces 25, while page 2 and pageCount
    // 3, not passed, carry over from `read`.
    const copy = read.copyWith(read.items.slice(1), { total: 24 });
    expect([copy.page, copy.pageCount, copy.total, copy.items.map((o) => o.id)]).toEqual([
      2,
      3,
      24,
      ['2'],
    ]);
  });

  it('makes the whole page unreadable for one bad line or a bad number', () => {
    const page = orderPageJson(['1', '2']);
    // Only the second line is spoiled, yet the valid first one is lost with it: no partial page is
    // returned.
    (page.items as Record<string, unknown>[])[1].status = 7;
    expect(readOrderPage(page)).toBeNull();
    expect(readOrderPage({ ...orderPageJson(['1']), pageCount: '1' })).toBeNull();
    expect(readOrderPage({ page: 1, total: 0, pageCount: 0 })).toBeNull();
    // An empty list is a valid page, unlike the missing `items` above, which gives null.
    expect(readOrderPage(orderPageJson([]))?.items).toEqual([]);
  });
});
