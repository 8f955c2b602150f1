import type { HomePanelTexts } from "./home_panel_texts.ts";

/** Only the texts whose traditional characters or wording differ from the simplified ones. */
export const homePanelTextsZhTw: Partial<HomePanelTexts> = {
  hidePassword: "隱藏密碼",
  pleaseInputEmail: "請輸入電子郵件地址",
  pleaseInputPassword: "請輸入密碼",
  showPassword: "顯示密碼",
  cannotConnectApiHost: "無法連線至 API，所有主機皆無法使用",
  plans: "方案",
  waitingPayment: "待付款",
  buyPlan: "購買方案",
  expirationTime: "到期時間",
  noSubscription: "暫無訂閱",
  resetTraffic: "重設流量",
  unableToOpenLink: "無法開啟連結",
  trafficResetDate: (days) => `流量將在 ${days} 天後重設`,
  loading: "載入中…",
  retry: "重試",
};
