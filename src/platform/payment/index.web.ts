import { SandboxAlipay, SandboxWeChat } from './sandbox';
import type { AlipaySdk, WeChatSdk } from './types';

export * from './types';

// A browser reaches no payment app: the web always pays through the demo back-end's sandbox.
export const alipay: AlipaySdk = new SandboxAlipay();
export const wechat: WeChatSdk = new SandboxWeChat();
