import { SandboxAlipay, SandboxWeChat } from './sandbox';
import type { AlipaySdk, WeChatSdk } from './types';

export * from './types';

// A device build swaps in the providers' SDKs here, behind the same interfaces. This one
// has none: it pays through the demo back-end's sandbox, as the web does.
export const alipay: AlipaySdk = new SandboxAlipay();
export const wechat: WeChatSdk = new SandboxWeChat();
