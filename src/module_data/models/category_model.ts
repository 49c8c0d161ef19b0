import { asMap, requiredText } from './json_reader';

function stringHash(value: string): number {
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}

/**
 * One category of either level. Compared by value, so that setting an
 * observable to an equal category notifies nobody.
 */
export class CategoryModel {
  constructor(
    readonly id: string,
    readonly pId: string,
    readonly name: string,
    readonly memo: string,
    readonly status: string,
  ) {}

  /** No category chosen. */
  static empty(): CategoryModel {
    return new CategoryModel('', '', '', '', '');
  }

  static fromJson(json: unknown): CategoryModel {
    const map = asMap(json, 'category');
    return new CategoryModel(
      requiredText(map, 'id'),
      requiredText(map, 'pId'),
      requiredText(map, 'name'),
      requiredText(map, 'memo'),
      requiredText(map, 'status'),
    );
  }

  /** Reads a whole category answer: every element must be a category. */
  static listFromJson(json: unknown): CategoryModel[] {
    if (!Array.isArray(json)) throw new TypeError('categories must be an array');
    return json.map((element) => CategoryModel.fromJson(element));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CategoryModel &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.pId === this.pId &&
      other.name === this.name &&
      other.memo === this.memo &&
      other.status === this.status
    );
  }

  get hashCode(): number {
    return (
      stringHash(this.id) ^
      stringHash(this.pId) ^
      stringHash(this.name) ^
      stringHash(this.memo) ^
      stringHash(this.status)
    );
  }
}
