/*
 * Holds the Simplified Chinese wording for proxy groups, external resources and MITM modules in
 * one typed table. Fixed texts are strings; those with a changing part are functions that insert
 * what the caller passes. The full `ProxiesTexts` type makes a missing key a compile error.
 */
import { selectPlural } from "@norvane/common/plural.ts";
import type { ProxiesTexts } from "./proxies_texts.ts";

export const proxiesTextsZh: ProxiesTexts = {
  delayTest: "延迟测试",
  hideTimeoutProxies: "隐藏超时代理",
  iconStyle: "图标样式",
  iconStyleFilled: "填充",
  iconStyleHidden: "隐藏",
  iconStylePlain: "简洁",
  renewSubscription: "更新订阅",
  scrollToSelected: "滚动到已选",
  style: "样式",
  tight: "紧凑",

  addToLocalProxies: "添加到本地代理",
  notSelectedTip: "当前代理组无法选择",
  preferred: "首选",

  nonTextProviderFile: "此外部资源不是文本文件",

  providerPathOutsideData: "此外部资源的文件位于应用数据文件夹之外，应用不会处理它",
  // `count` only picks the plural form, while the sentence shows `countText`. Chinese has a single
  // form, so `other` is enough for any count.
  rulesCount: (count, countText) => selectPlural(count, "zh", { other: `${countText} 条规则` }),

  bypassDomain: "绕过域名",
  fakeipFilter: "Fake-IP 过滤",
  mitmChangeOverridesYours: "覆盖你的设置",
  mitmModule: "模块",
  mitmModuleRiskTitle: "开启此模块？",
  mitmModuleUnreadableRisk: "无法读取模块文件，因此不清楚它会更改什么。请仅在信任其来源时开启。",
  mitmNetworkRisk: "开启期间，它会覆盖以下网络设置。",
  mitmNewModule: "新建模块",
  mitmScriptRisk:
    "它的脚本会读取并更改所匹配主机的流量（包括 Cookie 和令牌），还能自行发送请求。请仅在信任其来源时开启。开启后，它的更新将直接生效，不再询问。",
  mitmScriptRiskTitle: "运行此模块的脚本？",
  routeAddress: "路由地址",
  routeExcludeAddress: "路由排除地址",
  mitmChangeAppend: (values) => `添加 ${values}`,
  mitmChangeInsert: (values) => `在最前添加 ${values}`,
  mitmChangeReplace: (values) => `替换为 ${values}`,
  mitmClientSourceRisk: (clients) =>
    `它只为以下客户端解密：${clients}。开启 TUN 时，本设备的应用会以 TUN 的地址访问 Norvane，因此可能不在其中。`,
  mitmSkipVerifyRisk: (hosts) =>
    `开启后将不再检查以下主机服务器的证书，冒充其中任一主机的服务器将不会被察觉：${hosts}`,
};
