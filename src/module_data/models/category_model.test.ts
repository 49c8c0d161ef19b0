/*
 * Checks that categories compare by value, that an `Rx` relies on this to skip needless
 * notifications, and that one bad element rejects a whole category answer.
 */
import { Rx } from '../../module_core/rx';
import { CategoryModel } from './category_model';

const tea = { id: '12', pId: '0', name: '茶叶', memo: '', status: '1' };

describe('CategoryModel', () => {
  it('compares by all five fields', () => {
    const a = CategoryModel.fromJson(tea);
    expect(a.equals(CategoryModel.fromJson({ ...tea }))).toBe(true);
    expect(a.hashCode).toBe(CategoryModel.fromJson({ ...tea }).hashCode);
    expect(a.equals(CategoryModel.fromJson({ ...tea, memo: '热卖' }))).toBe(false);
    // Same five values, but a plain object fails the `instanceof` test.
    expect(a.equals({ ...tea })).toBe(false);
  });

  it('lets an observable ignore an equal category and notify on a different one', () => {
    const rx = new Rx(CategoryModel.fromJson(tea));
    const listener = jest.fn();
    rx.subscribe(listener);
    // A separate instance with equal fields, so comparing by reference would notify here.
    rx.value = CategoryModel.fromJson({ ...tea });
    expect(listener).not.toHaveBeenCalled();
    rx.value = CategoryModel.fromJson({ ...tea, status: '0' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The two lists open with a valid category, so the throw must come from the second element.
  it.each([
    ['a missing key', [tea, { id: '13', pId: '0', name: '茶具', memo: '' }]],
    ['a numeric id', [tea, { ...tea, id: 13 }]],
    ['an answer that is no list', { ...tea }],
  ])('makes the whole answer unreadable with %s', (_, json) => {
    expect(() => CategoryModel.listFromJson(json)).toThrow();
  });
});
