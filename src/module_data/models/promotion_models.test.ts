/*
 * Pins the two promotion-funds readers, which differ in strictness: the account summary fills
 * absent or null keys with zero or empty text, while a fund record and its page require every key.
 * Both refuse a present value of the wrong type and any number beyond the exact integers. The
 * cases also fix the key order of toJson and the split of records by action.
 */
import { itemJson } from '../../../test/fixtures/promotion_kit';
import { PromotionDetailModel, PromotionItem } from './promotion_detail_model';
import { PromotionInfoModel } from './promotion_info_model';

describe('PromotionInfoModel', () => {
  it('reads an empty summary as five zeros and two empty texts', () => {
    expect(PromotionInfoModel.fromJson({}).toJson()).toEqual(PromotionInfoModel.empty().toJson());
    expect(PromotionInfoModel.fromJson({ money: null, url: null }).money).toBe(0);
  });

  it('writes its seven keys back in order, numbers as integers', () => {
    // The keys are deliberately out of order here, so the order checked below can only come from
    // toJson.
    const json = {
      rule_url: 'https://s.example.com/rules.html',
      money: 3600,
      url: 'https://s.example.com/?invite=TOV1',
      expend_ttl: 5200,
      income_ttl: 8800,
      expend: 700,
      income: 500,
    };
    const written = PromotionInfoModel.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual([
      'income',
      'expend',
      'income_ttl',
      'expend_ttl',
      'money',
      'url',
      'rule_url',
    ]);
    // toEqual ignores key order, which is why the keys are compared separately above.
    expect(written).toEqual(json);
  });

  it.each([
    ['money as a string', { money: '3600' }],
    ['money with a fraction', { money: 1.5 }],
    ['the empty text the client makes of a null number', { income: '' }],
    ['a link that is no text', { url: 7 }],
    // Shown as "1e+21点" otherwise: no figure past what the app holds exactly is shown.
    ['a balance of 1e21 points', { money: 1e21 }],
    ['a total one past the exact integers', { income_ttl: 2 ** 53 }],
  ])('rejects a summary with %s as a whole', (_, json) => {
    // 2 ** 53 is 9007199254740992, an integer but one above Number.MAX_SAFE_INTEGER, so a plain
    // integer check would let it through.
    expect(() => PromotionInfoModel.fromJson(json)).toThrow();
  });
});

describe('PromotionItem and PromotionDetailModel', () => {
  // The numbers fit each other, 12 records at 10 a page giving 2 pages, but they need not fit the
  // items: the reader does not compare them.
  const page = (items: unknown[]) => ({ total: 12, page: 1, pageSize: 10, pageCount: 2, items });

  it.each([
    ['a missing used_cost', { used_cost: undefined }],
    ['a fee as a string', { fee: '500' }],
    ['a null memo', { memo: null }],
    ['a numeric cTime', { cTime: 1709600000 }],
    ['a balance of 1e21', { balance: 1e21 }],
  ])('fails the whole page on a record with %s', (_, extra) => {
    // The first record is good, so the throw proves that one bad record is not skipped but costs
    // the page.
    expect(() => PromotionDetailModel.fromJson(page([itemJson(), itemJson(extra)]))).toThrow();
  });

  it.each([['total'], ['page'], ['pageSize'], ['pageCount'], ['items']])('requires "%s"', (key) => {
    const json: Record<string, unknown> = page([]);
    // The key is really removed, unlike the undefined used_cost above, which stays as a key
    // without a value.
    delete json[key];
    expect(() => PromotionDetailModel.fromJson(json)).toThrow();
  });

  it('splits gains and uses in the service order; another action is in neither', () => {
    const model = PromotionDetailModel.fromJson(
      page([
        itemJson({ id: '1', action: '2' }),
        itemJson({ id: '2', action: '1' }),
        itemJson({ id: '3', action: '3' }),
        itemJson({ id: '4', action: '1' }),
        itemJson({ id: '5', action: '2' }),
      ]),
    );
    expect(model.incomeItems.map((i) => i.id)).toEqual(['2', '4']);
    expect(model.expenseItems.map((i) => i.id)).toEqual(['1', '5']);
    // The record with action "3" is in neither getter but stays in items, so the two lists
    // together hold 4 of the 5.
    expect(model.items).toHaveLength(5);
  });

  it('writes a page and its records back in key order, the record without used_cost', () => {
    // used_cost gets a value of its own to show that it is read and still left out when written.
    const written = PromotionDetailModel.fromJson(page([itemJson({ used_cost: 200 })])).toJson();
    expect(Object.keys(written)).toEqual(['total', 'page', 'pageSize', 'pageCount', 'items']);
    const [item] = written.items as Record<string, unknown>[];
    expect(Object.keys(item)).toEqual(['id', 'action', 'memo', 'fee', 'cTime', 'balance']);
    // Since used_cost is required on reading, a record written this way cannot be passed to
    // fromJson again as it is.
    expect(PromotionItem.fromJson(itemJson()).toJson()).toEqual({
      id: '9',
      action: '1',
      memo: '新人开播奖励',
      fee: 500,
      cTime: '1709600000',
      balance: 3800,
    });
  });
});

describe('the largest figures', () => {
  it('reads the largest exact integer as it is', () => {
    // The other six keys are absent and fall back to their defaults, so money alone decides
    // whether the summary is read.
    const info = PromotionInfoModel.fromJson({ money: Number.MAX_SAFE_INTEGER });
    expect(String(info.money)).toBe('9007199254740991');
  });
});
