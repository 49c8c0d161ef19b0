/*
 * Pins how a product detail is read from an answer: which gaps are filled, which values are
 * refused, and what a copy shares with its source. The cases vary one complete fixture, and the
 * client's own null replacement is run where a JSON answer is imitated.
 */
import { replaceNullWithEmptyString } from '../../module_network/network_manager';
import { ProductDetailModel } from './product_detail_model';

/**
 * Holds every field of the model except isFav, so a read can be compared with the fixture as a
 * whole.
 */
const detail = {
  proId: '7',
  product_no: 'P007',
  title: '云南普洱',
  title2: '限时特惠',
  imgs: ['https://img.example.com/7a.jpg', 'https://img.example.com/7b.jpg'],
  img1: 'https://img.example.com/7.jpg',
  cate1: '12',
  cate2: '1201',
  price1: '39.90',
  cTime: '1700000000',
  intro1: '<p>好茶</p>',
  intro2: '',
};

describe('ProductDetailModel', () => {
  it('reads every field, with isFav 0 whatever the answer says', () => {
    const read = ProductDetailModel.fromJson({ ...detail, isFav: 1, is_fav: 1 });
    // An is_fav carried over from the answer would fail here too, since toEqual refuses an extra
    // key that has a value.
    expect({ ...read }).toEqual({ ...detail, isFav: 0 });
  });

  it.each([
    ['without "imgs"', {}],
    ['with "imgs" null in a plain-text answer', { imgs: null }],
  ])('reads %s as no images', (_, change) => {
    const { imgs, ...rest } = detail;
    // Shows that the fixture does have images, so the empty list below comes from the change and
    // not from the fixture.
    expect(imgs).toHaveLength(2);
    const read = ProductDetailModel.fromJson({ ...rest, ...change });
    expect(read.imgs).toEqual([]);
    expect(read.isFav).toBe(0);
  });

  it.each([
    [
      '"imgs" null in a JSON answer (arrives as empty text)',
      replaceNullWithEmptyString({ ...detail, imgs: null }),
    ],
    ['an image address that is a number', { ...detail, imgs: ['a', 1] }],
    ['a numeric "price1"', { ...detail, price1: 39.9 }],
  ])('cannot be read with %s', (_, json) => {
    // The empty text is neither null nor an array, so the list reader throws instead of giving no
    // images.
    expect(() => ProductDetailModel.fromJson(json)).toThrow();
  });

  it('copyWith changes only isFav and shares the image list', () => {
    const read = ProductDetailModel.fromJson(detail);
    const copy = read.copyWith(1);
    expect(copy).not.toBe(read);
    expect(copy.isFav).toBe(1);
    expect(read.isFav).toBe(0);
    // The spread in copyWith is shallow: a change made inside one list would show in both details.
    expect(copy.imgs).toBe(read.imgs);
    expect(copy.intro1).toBe(read.intro1);
  });

  it('has an empty detail', () => {
    expect({ ...ProductDetailModel.empty() }).toMatchObject({
      proId: '',
      imgs: [],
      isFav: 0,
      intro1: '',
    });
  });
});
