import type { HomeTexts } from "./home_texts.ts";

/** Only the texts whose traditional characters or wording differ from the simplified ones. */
export const homeTextsZhTw: Partial<HomeTexts> = {
  copy: "複製",
  selectAll: "全選",
  search: "搜尋",
  filters: "篩選器",
  rule: "智慧",
  noSearchResults: "沒有符合的結果",
  showMore: "展開",
  select: "選擇",
  dnsOverrideDesc: "新增的條目會替換 URL 和檔案設定檔的 DNS。",
  ruleProviders: "規則提供者",
  script: "腳本",
  checkUpdate: "檢查更新",
  iconSets: "圖示集",
  reset: "重設",
  emptyTip: (label) => `${label}不能為空`,
  timeout: "逾時",
  cache: "快取",
};
