/** The readable pages the app opens in its web view, written by the server itself. */

interface Section {
  /**
   * Plain text: page() escapes it, so markup written here would show up as characters.
   */
  heading: string;
  /**
   * One <p> each, in this order. Numbering such as "1." is part of the string, so inserting a
   * paragraph means renumbering by hand.
   */
  paragraphs: string[];
}

/**
 * A single pass over the text, so the ampersands it writes are not escaped again: "a<b" becomes
 * "a&#60;b". Both quote characters are covered too, so the result also fits a quoted attribute.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Takes plain text and escapes each piece where it is inserted; callers must not escape
 * beforehand, or readers would see the character references.
 */
function page(title: string, intro: string, sections: Section[]): string {
  // Already finished HTML, which is why the template inserts it as it is. With no sections it is
  // an empty string.
  const body = sections
    .map(
      (s) =>
        `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`,
    )
    .join('\n');
  // The line with the update date is fixed text in this template and shared by the pages built
  // here, so a change to one page's wording does not move it.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 16px 18px 40px; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 4px; }
  .meta { text-align: center; color: #6b7177; font-size: 12px; margin-bottom: 18px; }
  h2 { font-size: 16px; margin: 22px 0 6px; color: #1a73e8; }
  p { margin: 6px 0; text-align: justify; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<div class="meta">演示版本 · 最近更新：2024年6月1日</div>
<p>${escapeHtml(intro)}</p>
${body}
</body>
</html>
`;
}

/**
 * Built once, when the module loads. Its third section cites the promotion rules by their title,
 * so renaming promotionRulesPage means changing the name here too.
 */
export const agreementPage = page(
  'Tovalin用户协议',
  '欢迎使用Tovalin！本协议是您与Tovalin平台之间关于注册、登录和使用本应用服务所订立的协议。请您在注册前仔细阅读本协议，点击同意即表示您已充分理解并接受本协议的全部内容。',
  [
    {
      heading: '一、账户注册与审核',
      paragraphs: [
        '1. 您应使用本人实名登记的手机号码注册，并通过短信验证码验证手机号码。',
        '2. 注册时请如实填写姓名、直播平台、店铺等资料。资料提交后进入审核，审核通过前无法登录。',
        '3. 个人信息一旦审核通过，则不能自行修改，如需修改请联系您的专属运营经理。',
      ],
    },
    {
      heading: '二、选品与订单',
      paragraphs: [
        '1. 您可在选品中心浏览供应链商品，并将商品加入您的选货单用于直播带货。',
        '2. 消费者通过您的直播间下单后，订单会出现在“待结算”列表中，您需支付商品的包邮供货价后，平台方安排发货。',
        '3. 商品售后（退款、退换货）按平台售后规则处理，处理进度可在“退款/售后”中查看。',
      ],
    },
    {
      heading: '三、推广金',
      paragraphs: [
        '推广金以“点”计，仅可用于为您的直播加热，不可提现、转让。具体规则详见《推广金使用规则》。',
      ],
    },
    {
      heading: '四、账户安全',
      paragraphs: [
        '1. 请妥善保管您的密码和验证码，不要透露给任何人。因您保管不善造成的损失由您自行承担。',
        '2. 您可以随时在“设置”中退出登录或注销账号。注销后账户资料、选品、订单和推广金记录将被删除且无法恢复。',
      ],
    },
    {
      heading: '五、其他',
      paragraphs: [
        '本应用当前为演示版本，所展示的商品、订单和支付均为演示数据，不产生真实交易。如有疑问，请联系客服。',
      ],
    },
  ],
);

/**
 * The text makes statements about which data is collected, how passwords and tokens are kept and
 * what deleting an account removes. A change to that behaviour needs a matching change here.
 */
export const statementPage = page(
  'Tovalin隐私政策',
  'Tovalin非常重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用和保护这些信息，以及您享有的权利。',
  [
    {
      heading: '一、我们收集的信息',
      paragraphs: [
        '1. 注册信息：手机号码、姓名、邮箱、城市、性别、直播平台及账号、店铺ID、所属类别。',
        '2. 头像：您主动上传的头像图片。',
        '3. 业务信息：选品记录、订单记录、推广金记录。',
      ],
    },
    {
      heading: '二、信息的使用',
      paragraphs: [
        '我们仅将上述信息用于账户审核、登录验证、订单处理、数据统计和客户服务，不会用于与服务无关的用途。',
      ],
    },
    {
      heading: '三、信息的保护',
      paragraphs: [
        '1. 您的密码经过不可逆的加密处理后保存，任何人（包括我们的工作人员）都无法查看您的密码原文。',
        '2. 登录令牌为随机生成，仅保存其摘要；退出登录或注销账号后令牌立即失效。',
      ],
    },
    {
      heading: '四、设备权限',
      paragraphs: [
        '相机和相册权限仅在您更换头像或保存推广二维码时申请使用，您可以随时在系统设置中关闭。',
      ],
    },
    {
      heading: '五、您的权利',
      paragraphs: [
        '您可以在“个人信息”中查看您的资料，在“设置”中注销账号。注销后我们将删除您的个人信息。',
      ],
    },
  ],
);

/**
 * The promotion test fetches the rules page and looks for "100点的整数倍", so that wording has to
 * survive an edit. The same rule is what refuses an amount of 150.
 */
export const promotionRulesPage = page(
  '推广金使用规则',
  '推广金是平台奖励给主播的推广资源，以“点”为单位，可用于申请为您的直播加热。',
  [
    {
      heading: '一、如何获得推广金',
      paragraphs: [
        '1. 邀请好友：好友扫描您的专属二维码下载并注册Tovalin，您可获得200点推广金。',
        '2. 平台活动：参加平台组织的冲榜、开播等活动可获得相应奖励。',
      ],
    },
    {
      heading: '二、如何使用推广金',
      paragraphs: [
        '1. 在“推广”页点击“申请推广”，填写使用金额和开播时间，并勾选同意本规则后提交。',
        '2. 申请金额须为100点的整数倍，且不能超过当前余额。',
        '3. 申请提交后即从余额中扣除，进入审核；审核通过后，我们将在您开播后为您的直播加热。',
        '4. 请提前告知您的运营专员您的直播计划，并准时开播。',
      ],
    },
    {
      heading: '三、其他说明',
      paragraphs: [
        '推广金不可提现、不可转让，账号注销后推广金余额一并清零。平台保留对违规获取的推广金进行扣除的权利。',
      ],
    },
  ],
);

/**
 * Written out instead of going through page(), which would escape the <code> element. Its styles
 * are inline, so it needs no file from the build it reports as absent.
 */
export const missingBuildPage = `<!DOCTYPE html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Tovalin</title></head>
<body style="font-family: sans-serif; padding: 40px 24px; text-align: center; color: #333">
<h1 style="font-size: 20px">网页版尚未构建</h1>
<p>演示服务已在运行，但没有找到网页版的构建结果（dist 目录）。</p>
<p>请在项目目录运行 <code>npm start</code>，它会先构建网页版再启动服务。</p>
</body>
</html>
`;

/**
 * Fixed text that does not repeat the requested address, so nothing here needs escaping.
 */
export const notFoundPage = `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>页面不存在</title></head>
<body style="font-family: sans-serif; padding: 40px 24px; text-align: center"><h1 style="font-size: 20px">页面不存在</h1></body>
</html>
`;
