/*
 * Turns the service's profile answer into a typed, read-only record of the logged-in seller, with
 * the optional operations manager nested in it. A malformed key makes the reading throw, so no
 * half-filled profile comes out. Changing the avatar yields a new record and leaves the old one as
 * it was.
 */
import { CommUtils } from '../../module_utils/comm_utils';
import { asMap, optionalText, RecordFormatError, requiredText, type JsonMap } from './json_reader';

/** The seller's operations manager. */
export class Yunying {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly nickname?: string,
    readonly mobile?: string,
  ) {}

  static fromJson(json: unknown): Yunying {
    const map = asMap(json, 'yunying');
    // Carried by the service but not held; still they must be text.
    optionalText(map, 'email');
    optionalText(map, 'sex');
    // All four parameters are optional texts, so the compiler would not notice two of them
    // swapped; the order must follow the constructor's.
    return new Yunying(
      optionalText(map, 'id'),
      optionalText(map, 'name'),
      optionalText(map, 'nickname'),
      optionalText(map, 'mobile'),
    );
  }
}

export interface UserFields {
  id: string;
  name: string;
  nickname: string;
  mobile: string;
  email?: string;
  header_img: string | undefined;
  platform: string;
  platform_id?: string;
  shop_id?: string;
  cate?: string;
  city?: string;
  sex?: string;
  status: string;
  token: string;
  yunying?: Yunying;
}

/**
 * Absent, null and the empty text all mean no manager. Any other value must be an object; a list
 * needs its own check because typeof gives 'object' for it too.
 */
function readYunying(map: JsonMap): Yunying | undefined {
  const value = map.yunying;
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new RecordFormatError('"yunying" must be an object');
  }
  return Yunying.fromJson(value);
}

/** The logged-in seller's profile. */
export class UserModel implements UserFields {
  readonly id!: string;
  readonly name!: string;
  readonly nickname!: string;
  readonly mobile!: string;
  readonly email?: string;
  /** Empty when the seller has no avatar. */
  readonly header_img!: string | undefined;
  readonly platform!: string;
  readonly platform_id?: string;
  readonly shop_id?: string;
  readonly cate?: string;
  readonly city?: string;
  readonly sex?: string;
  readonly status!: string;
  readonly token!: string;
  readonly yunying?: Yunying;

  constructor(fields: UserFields) {
    Object.assign(this, fields);
  }

  /** The profile of nobody: what a guest's session holder has. */
  static empty(): UserModel {
    return new UserModel({
      id: '',
      name: '',
      nickname: '',
      mobile: '',
      header_img: undefined,
      platform: '',
      status: '',
      token: '',
    });
  }

  /**
   * A missing avatar becomes the empty text here, whereas the empty profile holds undefined, so
   * code that looks for "no avatar" has to accept both.
   */
  static fromJson(json: unknown): UserModel {
    const map = asMap(json, 'profile');
    const header = optionalText(map, 'header_img');
    return new UserModel({
      id: requiredText(map, 'id'),
      name: requiredText(map, 'name'),
      nickname: requiredText(map, 'nickname'),
      mobile: requiredText(map, 'mobile'),
      email: optionalText(map, 'email'),
      header_img: header === undefined || header === '' ? '' : CommUtils.ensureFullUrl(header),
      platform: requiredText(map, 'platform'),
      platform_id: optionalText(map, 'platform_id'),
      shop_id: optionalText(map, 'shop_id'),
      cate: optionalText(map, 'cate'),
      city: optionalText(map, 'city'),
      sex: optionalText(map, 'sex'),
      status: requiredText(map, 'status'),
      token: requiredText(map, 'token'),
      yunying: readYunying(map),
    });
  }

  /**
   * Undefined keeps the present avatar, while an empty text replaces it. The other fields come
   * over by the spread, the manager as the same object.
   */
  copyWith({ header_img }: { header_img?: string }): UserModel {
    return new UserModel({ ...this, header_img: header_img ?? this.header_img });
  }
}
