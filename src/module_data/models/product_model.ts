import { asMap, RecordFormatError, type JsonMap } from './json_reader';

/** Absent or null reads as `fallback`; anything else present must be a string. */
function text(map: JsonMap, key: string, fallback = ''): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" must be text`);
  return value;
}

/**
 * Absent or null reads as 0. The service client turns a JSON null into the
 * empty text, which is no integer: such a product is unreadable on purpose.
 */
function optionalInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  return int(value, key);
}

function int(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordFormatError(`"${key}" must be an integer`);
  }
  return value;
}

/** One product of a catalogue, search or selection page. */
export class Product {
  constructor(
    readonly proId: string,
    readonly title: string,
    readonly title2: string,
    readonly img1: string,
    readonly price1: string,
    /** 1 when the product is in the seller's selection; rewritten in place after a change. */
    public is_fav: number,
    readonly sale_num: number,
  ) {}

  static empty(): Product {
    return new Product('', '', '', '', '', 0, 0);
  }

  /** Keys are checked in the service's order; unkept ones must still have the right type. */
  static fromJson(json: unknown): Product {
    const map = asMap(json, 'product');
    const proId = text(map, 'proId');
    text(map, 'product_no');
    const title = text(map, 'title');
    const title2 = text(map, 'title2');
    const img1 = text(map, 'img1');
    text(map, 'cate1');
    text(map, 'cate2');
    const price1 = text(map, 'price1');
    text(map, 'cTime');
    const isFav = optionalInt(map, 'is_fav');
    const saleNum = optionalInt(map, 'sale_num');
    return new Product(proId, title, title2, img1, price1, isFav, saleNum);
  }
}

/** One page of a product list, or every page loaded so far. */
export class ProductModel {
  constructor(
    readonly page: number,
    readonly total: number,
    readonly pageCount: number,
    readonly items: Product[],
  ) {}

  /** What every list holds before its first load. */
  static empty(): ProductModel {
    return new ProductModel(1, 0, 0, []);
  }

  static fromJson(json: unknown): ProductModel {
    const map = asMap(json, 'product page');
    const page = int(map.page, 'page');
    const total = int(map.total, 'total');
    const pageCount = int(map.pageCount, 'pageCount');
    if (!Array.isArray(map.items)) throw new RecordFormatError('"items" must be an array');
    const items = map.items.map((item) => Product.fromJson(item));
    return new ProductModel(page, total, pageCount, items);
  }

  copyWith(
    items: Product[],
    numbers: { page?: number; pageCount?: number; total?: number } = {},
  ): ProductModel {
    return new ProductModel(
      numbers.page ?? this.page,
      numbers.total ?? this.total,
      numbers.pageCount ?? this.pageCount,
      items,
    );
  }

  /** This page's items with `next`'s appended, under `next`'s numbers: a load-more. */
  appending(next: ProductModel): ProductModel {
    return this.copyWith([...this.items, ...next.items], {
      page: next.page,
      pageCount: next.pageCount,
      total: next.total,
    });
  }

  get hasMore(): boolean {
    return this.page < this.pageCount;
  }
}

/** Reads a page, or null when the answer does not hold one. */
export function readProductPage(data: unknown): ProductModel | null {
  try {
    return ProductModel.fromJson(data);
  } catch {
    return null;
  }
}
