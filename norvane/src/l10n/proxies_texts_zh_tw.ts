/*
 * Holds the Traditional Chinese wording for the same proxy, resource and module texts as the
 * Simplified table. Being partial, it cannot serve alone: its reader has to take the absent keys
 * from a full table. `iconStyleFilled` is one of them, since 填充 is written alike in both scripts.
 */
import { selectPlural } from "@norvane/common/plural.ts";
import type { ProxiesTexts } from "./proxies_texts.ts";

/** Only the texts whose traditional characters or wording differ from the simplified ones. */
export const proxiesTextsZhTw: Partial<ProxiesTexts> = {
  delayTest: "延遲測試",
  hideTimeoutProxies: "隱藏逾時代理",
  iconStyle: "圖示樣式",
  iconStyleHidden: "隱藏",
  iconStylePlain: "簡潔",
  renewSubscription: "更新訂閱",
  scrollToSelected: "滾動到已選",
  style: "樣式",
  tight: "緊湊",

  addToLocalProxies: "新增到本機代理",
  notSelectedTip: "目前代理群組無法選擇",
  preferred: "首選",

  nonTextProviderFile: "此外部資源不是文字檔案",

  providerPathOutsideData: "此外部資源的檔案位於應用程式資料夾之外，應用程式不會處理它",
  // The plural form is asked for under "zh" here too, because Traditional Chinese also has just
  // the form `other`; only the characters of the sentence differ.
  rulesCount: (count, countText) => selectPlural(count, "zh", { other: `${countText} 條規則` }),

  bypassDomain: "繞過網域",
  fakeipFilter: "Fake-IP 篩選",
  mitmChangeOverridesYours: "覆蓋你的設定",
  mitmModule: "模組",
  mitmModuleRiskTitle: "開啟此模組？",
  mitmModuleUnreadableRisk: "無法讀取模組檔案，因此不清楚它會更改什麼。請僅在信任其來源時開啟。",
  mitmNetworkRisk: "開啟期間，它會覆蓋以下網路設定。",
  mitmNewModule: "新增模組",
  mitmScriptRisk:
    "它的腳本會讀取並更改所符合主機的流量（包括 Cookie 和權杖），還能自行傳送請求。請僅在信任其來源時開啟。開啟後，它的更新將直接生效，不再詢問。",
  mitmScriptRiskTitle: "執行此模組的腳本？",
  routeAddress: "路由位址",
  routeExcludeAddress: "路由排除位址",
  mitmChangeAppend: (values) => `新增 ${values}`,
  mitmChangeInsert: (values) => `在最前新增 ${values}`,
  mitmChangeReplace: (values) => `替換為 ${values}`,
  mitmClientSourceRisk: (clients) =>
    `它只為以下用戶端解密：${clients}。開啟 TUN 時，本裝置的應用程式會以 TUN 的位址存取 Norvane，因此可能不在其中。`,
  mitmSkipVerifyRisk: (hosts) =>
    `開啟後將不再檢查以下主機伺服器的憑證，冒充其中任一主機的伺服器將不會被察覺：${hosts}`,
};
