import type { DashboardTexts } from "./dashboard_texts.ts";

/** Only the texts whose traditional characters or wording differ from the simplified ones. */
export const dashboardTextsZhTw: Partial<DashboardTexts> = {
  addedRules: "附加規則",
  campusNetworkMode: "校園網模式",
  connectionStats: "連線統計",
  connectionStatsDesc: "即時連線、最近請求和 DNS 查詢",
  currentOutboundDesc: "包含啟動按鈕，無法移除",
  editDashboard: "編輯儀表板",
  intranetIP: "內網 IP",
  landingProxy: "鏈式代理",
  memoryInfo: "記憶體資訊",
  memoryInfoDesc: "應用程式和核心使用的記憶體",
  networkSpeed: "網路速度",
  overrideScript: "覆寫腳本",
  profile: "設定檔",
  proxyGroup: "代理群組",
  serviceStatus: "服務狀態",
  subscriptionInfo: "訂閱資訊",

  coreStatus: "核心狀態",
  forceRestartCoreTip: "確定要強制重啟核心嗎？",
  restartCoreTip: "確定要重啟核心嗎？",

  disconnecting: "點選斷開連線",
  notRunning: "未執行",
  openConnect: "點選連線",
  running: "執行中",
  runTime: "執行時長",
  suspended: "已暫停…",
  tapIconToRetry: "點選圖示重試",

  global: "全域",
  globalModeTip: "開啟後，所有流量都經由代理節點，包括國內網站和應用程式",

  serviceFailed: "檢測失敗",

  invalidSubscription: "訂閱無效",
  nodeSelection: "節點選擇",
  noNodesAvailable: "沒有可用節點",
  planError: "你的訂閱狀態異常，請檢查你的方案",

  app: "應用程式",

  advanceNextPeriod: "提前開始下一週期",
  loadingFailedDesc: "資料載入失敗，請稍後重試",
  loadUserInfoFailed: "載入使用者資訊失敗",
  renewPlan: "續訂方案",
};
