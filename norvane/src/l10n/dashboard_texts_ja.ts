import type { DashboardTexts } from "./dashboard_texts.ts";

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
  connecting: "接続中…",
  downloadingUpdate: "アップデートをダウンロード中",
  installUpdate: "アップデートをインストール",
  restartCore: "コアを再起動",
  stopDownload: "停止",
  view: "表示",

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
  trafficTotal: (traffic) => `合計 ${traffic}`,

  global: "グローバル",
  globalModeTip:
    "オンにすると、国内のサイトやアプリを含むすべてのトラフィックがプロキシノードを経由します",
  outbound: "アウトバウンド",

  disabled: "無効",
  systemProxy: "システムプロキシ",
  tun: "TUN",

  outboundIp: "送信元 IP",
  serviceFailed: "確認に失敗",
  hideIp: "IP を隠す",

  custom: "カスタム",
  rules: "ルール",
  invalidSubscription: "無効なサブスクリプション",
  nodeSelection: "ノードの選択",
  noNodesAvailable: "使用できるノードがありません",
  planError: "サブスクリプションの状態に問題があります。プランを確認してください",

  app: "アプリ",
  core: "コア",

  campusNetworkDisabled: "キャンパスネットワークモードをオフにし、反映しました",
  campusNetworkEnabled: "キャンパスネットワークモードをオンにし、反映しました",
  campusNetworkNote:
    "ご注意: キャンパスネットワークモードをオンにすると DNS 設定が変更され、ネットワーク接続に影響する場合があります。この操作の影響を理解したうえで実行してください。",
  campusOperatorAuto: "自動",
  campusOperatorMobile: "回線 3",
  campusOperatorSelectHint:
    "現在のノードに接続できない場合は、回線を切り替えて再試行してください。",
  campusOperatorSelectTitle: "通信事業者を選択",
  campusOperatorTelecom: "回線 1",
  campusOperatorUnicom: "回線 2",
  domainIpResolutionFailed:
    "ドメインの IP を解決できませんでした。ネットワーク接続を確認してください",
  failedToExtractDomain: "設定ファイルから有効なドメインを取り出せませんでした",
  noFoundSubscription: "サブスクリプションが見つかりません",
  campusOperatorSwitchAppliedLater: (line) =>
    `「${line}」に切り替えました。キャンパスモードをオンにすると適用されます。`,

  advanceNextPeriod: "次の期間を前倒しで開始",
  advanceNextPeriodMessage:
    "「確認」をタップすると、現在のトラフィック課金期間の残りのサブスクリプション期間が差し引かれます（月ごとのリセット: この期間の残り時間。毎月 1 日のリセット: 丸 30 日。年単位のサイクルも同様）。使用済みトラフィックはシステムによってリセットされます。",
  advanceNextPeriodSuccess: "新しい期間を開始し、トラフィックを更新しました",
  advanceNextPeriodTitle: "次のトラフィック期間を開始しますか？",
  checkinButton: "今すぐチェックイン",
  checkinDesc:
    "下のボタンをタップして今日のチェックインを完了すると、\nランダムなトラフィック報酬がもらえます！",
  checkinLater: "後で",
  checkinSubtitle: "1 日 1 回のチェックインでトラフィックを獲得",
  checkinTitle: "デイリーチェックイン",
  loadingFailedDesc: "データを読み込めませんでした。しばらくしてからもう一度お試しください",
  loadUserInfoFailed: "ユーザー情報を読み込めませんでした",
  renewPlan: "プランを更新",
  usedTraffic: "使用済みトラフィック",
};
