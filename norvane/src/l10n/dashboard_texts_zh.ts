/*
 * Supplies the simplified Chinese dashboard texts as one flat object of constant strings, with no
 * functions and no state.
 */
import type { DashboardTexts } from "./dashboard_texts.ts";

/**
 * Typed as the full DashboardTexts, so a missing key fails type checking. The traditional Chinese
 * table is a Partial that lists only differing texts: done, cancel and usedTraffic are absent
 * there and have their Chinese wording only here, so check that table when rewording one of them.
 */
export const dashboardTextsZh: DashboardTexts = {
  addedRules: "附加规则",
  campusNetworkMode: "校园网模式",
  connectionStats: "连接统计",
  connectionStatsDesc: "实时连接、最近请求和 DNS 查询",
  currentOutboundDesc: "包含启动按钮，无法移除",
  done: "完成",
  editDashboard: "编辑仪表盘",
  intranetIP: "内网 IP",
  landingProxy: "链式代理",
  memoryInfo: "内存信息",
  memoryInfoDesc: "应用和核心使用的内存",
  networkSpeed: "网速",
  networkTakeover: "流量接管",
  noticeCenter: "公告中心",
  outboundMode: "出站模式",
  overrideScript: "覆写脚本",
  profile: "配置",
  proxyGroup: "代理组",
  serviceStatus: "服务状态",
  subscriptionInfo: "订阅信息",

  cancel: "取消",

  coreStatus: "核心状态",
  forceRestartCoreTip: "确定要强制重启核心吗？",
  restartCoreTip: "确定要重启核心吗？",

  disconnecting: "点击断开连接",
  notRunning: "未运行",
  openConnect: "点击连接",
  running: "运行中",
  runTime: "运行时长",
  suspended: "已暂停…",
  tapIconToRetry: "点击图标重试",

  global: "全局",
  globalModeTip: "开启后，所有流量都经由代理节点，包括国内网站和应用",
  outbound: "出站",

  serviceFailed: "检测失败",

  invalidSubscription: "订阅无效",
  nodeSelection: "节点选择",
  noNodesAvailable: "没有可用节点",
  planError: "你的订阅状态异常，请检查你的套餐",

  app: "应用",

  advanceNextPeriod: "提前开始下一周期",
  loadingFailedDesc: "数据加载失败，请稍后重试",
  loadUserInfoFailed: "加载用户信息失败",
  renewPlan: "续费套餐",
  usedTraffic: "已用流量",
};
