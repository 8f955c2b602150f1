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

  downloadingUpdate: "正在下載更新",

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

  campusNetworkDisabled: "校園網模式已關閉並生效",
  campusNetworkEnabled: "校園網模式已開啟並生效",
  campusNetworkNote:
    "請注意：開啟校園網模式會修改 DNS 設定，可能影響網路連線。請確認你瞭解此操作的影響。",
  campusOperatorAuto: "自動",
  campusOperatorMobile: "線路 3",
  campusOperatorSelectHint: "如果目前節點無法連線，請嘗試切換線路後重試。",
  campusOperatorSelectTitle: "選擇電信業者",
  campusOperatorTelecom: "線路 1",
  campusOperatorUnicom: "線路 2",
  domainIpResolutionFailed: "網域 IP 解析失敗，請檢查網路連線",
  failedToExtractDomain: "無法從設定檔中提取有效網域",
  noFoundSubscription: "未找到訂閱",
  campusOperatorSwitchAppliedLater: (line) => `已切換到「${line}」。開啟校園網模式後生效。`,

  advanceNextPeriod: "提前開始下一週期",
  checkinButton: "立即簽到",
  checkinDesc: "點選下方按鈕完成今日簽到，\n即可獲得隨機流量獎勵！",
  checkinLater: "稍後",
  checkinSubtitle: "每天簽到一次即可獲得流量",
  checkinTitle: "每日簽到",
  loadingFailedDesc: "資料載入失敗，請稍後重試",
  loadUserInfoFailed: "載入使用者資訊失敗",
  renewPlan: "續訂方案",
};
