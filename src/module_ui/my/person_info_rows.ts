import type { UserModel } from '../../module_data/models/user_model';
import { platformName } from './my_user_info_widget';

const SEX: Record<string, string> = { '0': '未知', '1': '男', '2': '女' };

/**
 * The eight rows of personal information, label and value. An absent value
 * shows nothing; a sex or platform code the app does not know (or that is no
 * number) shows nothing too.
 */
export function personInfoRows(user: UserModel): [string, string][] {
  const manager = user.yunying;
  return [
    ['性别', SEX[user.sex ?? '0'] ?? ''],
    ['邮箱', user.email ?? ''],
    ['城市', user.city ?? ''],
    ['类目', user.cate ?? ''],
    ['所属平台', platformName(user.platform) ?? ''],
    ['平台账号ID', user.platform_id ?? ''],
    ['平台店铺ID', user.shop_id ?? ''],
    ['专属运营经理', manager ? `${manager.nickname ?? ''}${manager.mobile ?? ''}` : ''],
  ];
}
