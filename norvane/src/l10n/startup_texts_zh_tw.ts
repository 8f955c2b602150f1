/*
 * Supplies the Traditional Chinese start-up texts that override a parent locale's. A key left out,
 * such as update, stop or failedItem, is answered through the prototype chain by the class that
 * the locale class extends. Leave such a key out instead of setting it to undefined: Object.assign
 * in defineTexts copies undefined too, and that would hide the parent's text.
 */
import type { StartupTexts } from "./startup_texts.ts";

/** Only the texts whose traditional characters or wording differ from the simplified ones. */
export const startupTextsZhTw: Partial<StartupTexts> = {
  updateLater: "稍後",
  confirm: "確定",
  toggle: "切換",
  cacheCorrupt: "快取已損毀，是否清除？",
  crashDetected: "偵測到當機",
  launchInterrupted: "啟動未完成",
  launchInterruptedTip:
    "上次啟動過程中應用程式意外結束。本次啟動已略過自動設定，你可以手動啟動以重試。",
  crashDetectedTip: (profile) =>
    `應用程式連續兩次未能完成啟動。為了中斷循環，已取消選取設定檔 ${profile} 並略過自動設定。你可以隨時重新選取它。`,
  // (0, 7890) gives "混合連接埠不能為 0，已重設為 7890".
  mixedPortReset: (port, defaultPort) => `混合連接埠不能為 ${port}，已重設為 ${defaultPort}`,

  clearData: "清除資料",
  clearDataAndExitTip:
    "這會刪除所有設定檔、設定和本機資料，然後關閉應用程式。重新開啟即可從頭開始。",
  errorDetails: "錯誤詳細資訊",
  exit: "結束",
  initFailed: "啟動失敗",
  initFailedTip:
    "應用程式啟動時發生錯誤，無法繼續。請複製詳細資訊以回報問題。如果反覆發生，清除資料通常能讓應用程式重新啟動。",
  stackTrace: "堆疊追蹤",
  clearDataFailed: (error) => `無法清除資料：${error}`,

  checkUpdateError: "目前已是最新版本",
  discoverNewVersion: "發現新版本",
  updateDownloadFailed: "無法下載更新。",
  checkUpdateProcessFailed: (error) => `處理更新資訊失敗：${error}`,

  ageEncryptedProfile: "加密設定檔",
  ageSecretKey: "age 私密金鑰",
  close: "關閉",
  copySuccess: "複製成功",
  externalLink: "外部連結",
  qrcodeTooLongTip: "此連結過長，無法產生 QR 碼。請改用「複製連結」。",
  saveChanges: "是否儲存變更？",
  failedCount: (count) => `${count} 個項目失敗，輕觸查看`,
  // No space follows the label, which suits a Chinese label; the Latin "URL" gets one before it.
  urlTip: (label) => `${label}必須是 URL`,

  ageSecretKeyRequiredTip: "此設定檔使用 age 加密，需要 age 私密金鑰才能解密",
  delayFailed: "失敗",
  ruleSetEmptyTip: "規則集中沒有可用的項目",
  ruleSetInvalidTip: "無法讀取此 mrs 檔案",
  ruleSetMixedTip: "規則集同時包含網域和 IP 範圍，無法判斷其類型",

  addProfile: "新增設定檔",
  changeProxyFailedTip: "切換代理失敗，已還原先前的選擇",
  clickToUpdateNodes: "點擊更新節點",
  importConfigInvalid: "此檔案不是可匯入的設定",
  ruleTextInvalid: "規則必須以支援的類型開頭，例如 DOMAIN,example.com,DIRECT",
  tunAuthorizationFailed: "TUN 未獲授權，已關閉。",
  addedToLocalProxies: (name) => `已將 ${name} 新增至本機代理`,
  alreadyInLocalProxies: (name) => `${name} 已在本機代理中`,
  customIssueMissingProxies: (names) => `以下代理或原則不存在：${names}`,

  localNetworkDeniedTip: "區域網路權限遭拒：正在使用 gvisor 協定堆疊，無法存取區域網路。",
  start: "啟動",
  startVpn: "正在啟動 VPN\u2026",
  vpnConfigChangeDetected: "VPN 設定已變更，輕觸以重新啟動",
  dialerProxyLoopStopped: (proxy) => `經由 ${proxy} 撥號會繞回使用它的代理，連線已停止`,
  // The limit is in megabytes, as in the other locales.
  mitmGrpcOverLimit: (limit) => `解壓縮後超過 ${limit} MB，以壓縮形式顯示`,

  clearSearch: "清除搜尋",
  dialog: "對話方塊",
  paste: "貼上",
};
