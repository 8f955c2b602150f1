/*
 * Provides the Japanese dashboard wording as fixed strings under the same keys as the other
 * languages, with no fallback table.
 */
import type { DashboardTexts } from "./dashboard_texts.ts";

/**
 * The connect and disconnect prompts speak of tapping ("タップして接続"), where the English ones say
 * click. `currentOutboundDesc` gives the start button as the reason why the card can't be removed,
 * so the two facts sit in one clause. Longer messages such as `planError` contain two full
 * sentences; a place that shows them needs room for both.
 */
export const dashboardTextsJa: DashboardTexts = {
  addedRules: "追加ルール",
  campusNetworkMode: "キャンパスネットワークモード",
  connectionStats: "接続の統計",
  connectionStatsDesc: "ライブ接続、最近のリクエスト、DNS クエリ",
  currentOutboundDesc: "開始ボタンがあるため削除できません",
  done: "完了",
  editDashboard: "ダッシュボードを編集",
  intranetIP: "イントラネット IP",
  landingProxy: "チェーンプロキシ",
  memoryInfo: "メモリ情報",
  memoryInfoDesc: "アプリとコアが使っているメモリ",
  networkSpeed: "ネットワーク速度",
  networkTakeover: "トラフィックの引き受け",
  noticeCenter: "お知らせ",
  outboundMode: "アウトバウンドモード",
  overrideScript: "上書きスクリプト",
  profile: "プロファイル",
  proxyGroup: "プロキシグループ",
  serviceStatus: "サービスの状態",
  subscriptionInfo: "サブスクリプション情報",

  cancel: "キャンセル",

  coreStatus: "コアの状態",
  forceRestartCoreTip: "コアを強制再起動してもよろしいですか？",
  restartCoreTip: "コアを再起動してもよろしいですか？",

  disconnecting: "タップして切断",
  notRunning: "停止中",
  openConnect: "タップして接続",
  running: "実行中",
  runTime: "実行時間",
  suspended: "一時停止中…",
  tapIconToRetry: "アイコンをタップして再試行",

  global: "グローバル",
  globalModeTip:
    "オンにすると、国内のサイトやアプリを含むすべてのトラフィックがプロキシノードを経由します",
  outbound: "アウトバウンド",

  serviceFailed: "確認に失敗",

  invalidSubscription: "無効なサブスクリプション",
  nodeSelection: "ノードの選択",
  noNodesAvailable: "使用できるノードがありません",
  planError: "サブスクリプションの状態に問題があります。プランを確認してください",

  app: "アプリ",

  advanceNextPeriod: "次の期間を前倒しで開始",
  loadingFailedDesc: "データを読み込めませんでした。しばらくしてからもう一度お試しください",
  loadUserInfoFailed: "ユーザー情報を読み込めませんでした",
  renewPlan: "プランを更新",
  usedTraffic: "使用済みトラフィック",
};
