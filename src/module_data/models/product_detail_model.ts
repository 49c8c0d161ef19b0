import { asMap, RecordFormatError, type JsonMap } from './json_reader';

function text(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new RecordFormatError(`"${key}" must be text`);
  return value;
}

/** Absent or null reads as no images; an empty text (a null the client replaced) does not. */
function textList(map: JsonMap, key: string): string[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new RecordFormatError(`"${key}" must be a list of texts`);
  }
  return value as string[];
}

export interface ProductDetailFields {
  proId: string;
  product_no: string;
  title: string;
  title2: string;
  imgs: string[];
  img1: string;
  cate1: string;
  cate2: string;
  price1: string;
  cTime: string;
  intro1: string;
  intro2: string;
  isFav: number;
}

/** One product's full detail. */
export class ProductDetailModel implements ProductDetailFields {
  readonly proId!: string;
  readonly product_no!: string;
  readonly title!: string;
  readonly title2!: string;
  readonly imgs!: string[];
  readonly img1!: string;
  readonly cate1!: string;
  readonly cate2!: string;
  readonly price1!: string;
  readonly cTime!: string;
  /** An HTML fragment written by the supplier: outside input. */
  readonly intro1!: string;
  readonly intro2!: string;
  /** Not part of the answer: the opener and the selection controllers set it. */
  isFav!: number;

  constructor(fields: ProductDetailFields) {
    Object.assign(this, fields);
  }

  static empty(): ProductDetailModel {
    return new ProductDetailModel({
      proId: '',
      product_no: '',
      title: '',
      title2: '',
      imgs: [],
      img1: '',
      cate1: '',
      cate2: '',
      price1: '',
      cTime: '',
      intro1: '',
      intro2: '',
      isFav: 0,
    });
  }

  static fromJson(json: unknown): ProductDetailModel {
    const map = asMap(json, 'product detail');
    return new ProductDetailModel({
      proId: text(map, 'proId'),
      product_no: text(map, 'product_no'),
      title: text(map, 'title'),
      title2: text(map, 'title2'),
      imgs: textList(map, 'imgs'),
      img1: text(map, 'img1'),
      cate1: text(map, 'cate1'),
      cate2: text(map, 'cate2'),
      price1: text(map, 'price1'),
      cTime: text(map, 'cTime'),
      intro1: text(map, 'intro1'),
      intro2: text(map, 'intro2'),
      isFav: 0,
    });
  }

  /** The same detail (the image list shared) with another selection flag. */
  copyWith(isFav: number): ProductDetailModel {
    return new ProductDetailModel({ ...this, isFav });
  }
}
