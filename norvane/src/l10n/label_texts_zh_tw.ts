/*
 * Overrides shared labels for traditional Chinese on top of the simplified ones. Because the type
 * is Partial, leaving a label out compiles, and AppLocalizationsZhTw then takes it from its parent
 * class, as it does for profileDesc, softStyle, high and other. A new simplified label whose
 * characters differ therefore needs an entry here, or it appears in simplified form.
 */
import type { LabelTexts } from "./label_texts.ts";

/** Only the texts whose traditional characters or wording differ from the simplified ones. */
export const labelTextsZhTw: Partial<LabelTexts> = {
  requests: "請求",
  zh_TW: "中文繁體",
  advancedConfig: "進階設定",
  customResources: "自訂",
  dashboard: "首頁",
  dnsQueries: "DNS 查詢",
  resources: "資源",
  tools: "工具",

  en: "英語",
  es: "西班牙語",
  fr: "法語",
  ko: "韓語",
  zhCN: "簡體中文",

  connectionEndCore: "被核心關閉",
  connectionEndFinished: "已完成",
  connectionEndLocal: "本機關閉",
  connectionEndRemote: "被遠端關閉",
  connectionEndReset: "已重設",
  direct: "直連",
  failureHandshake: "交握失敗",
  failureOther: "其他錯誤",
  failureRefused: "被拒絕",
  failureUnreachable: "無法連線",

  compact: "緊湊",
  list: "清單",
  loose: "寬鬆",
  monochromeScheme: "單色",
  tab: "分頁",
  tintedStyle: "著色",
  vividStyle: "鮮豔",

  network: "網路",
  status: "狀態",
  unknown: "未知",

  vpnPermissionNotGranted:
    "未取得 VPN 權限，VPN 未啟動。為其他應用程式設定的永久連線 VPN 也會阻擋它。",
  vpnServiceStartFailed: "VPN 服務無法啟動。",

  checkingSubscription: "正在取得線路...",
  noExpired: "長期有效",
  noPlan: "您目前沒有有效的訂閱方案，請購買後使用",
  openingService: "開通中",
  orderUnpaid: "待付款",
  planExpired: "您的訂閱方案已過期，請續費後使用",
  ticketStatusClosed: "已關閉",
  ticketStatusPending: "待處理",
  ticketStatusProcessed: "已處理",
  unknownPlan: "未知方案",
  unknownPlanName: "未知方案",
  // The full-width colon carries its own spacing, so no space follows it as in the English text.
  updateProfileFailed: (error) => `更新設定檔失敗：${error}`,

  profiles: "設定檔",
  filter: "篩選",
  logs: "記錄",
  failureDns: "DNS 失敗",
  error: "錯誤",
  protocol: "協定",
  standard: "標準",
};
