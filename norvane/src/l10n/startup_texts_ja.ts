/*
 * Holds the Japanese wording for the start-up texts, with strings for fixed messages and arrow
 * functions for those that carry a value. Japanese puts the verb last, so inserted values often
 * stand at the start or in the middle of a sentence where English has them at the end. The
 * functions are pure templates and share no state.
 */
import type { StartupTexts } from "./startup_texts.ts";

export const startupTextsJa: StartupTexts = {
  cacheCorrupt: "キャッシュが破損しています。消去しますか？",
  crashDetected: "クラッシュを検出しました",
  launchInterrupted: "起動が完了しませんでした",
  launchInterruptedTip:
    "前回、起動中にアプリが予期せず終了しました。今回の起動では自動セットアップをスキップしました。手動で開始して再試行できます。",
  // Spaces set the profile name apart from the Japanese text around it, as they do for the number
  // in "2 回". Keep them when rewording, or the name runs into the sentence.
  crashDetectedTip: (profile) =>
    `アプリの起動が 2 回続けて完了しませんでした。繰り返しを止めるため、プロファイル ${profile} の選択を解除し、自動セットアップをスキップしました。いつでも再び選択できます。`,
  // (0, 7890) reads "混合ポートを 0 にすることはできないため、7890 に戻しました": the reason comes first, then the result.
  mixedPortReset: (port, defaultPort) =>
    `混合ポートを ${port} にすることはできないため、${defaultPort} に戻しました`,

  clearData: "データを消去",
  clearDataAndExitTip:
    "すべてのプロファイル、設定、ローカルデータを削除してからアプリを閉じます。もう一度開くと最初から始められます。",
  errorDetails: "エラーの詳細",
  exit: "終了",
  initFailed: "起動に失敗しました",
  initFailedTip:
    "起動中にエラーが発生したため、アプリを続行できません。詳細をコピーして問題を報告してください。繰り返し発生する場合は、データを消去すると通常は再び起動できるようになります。",
  stackTrace: "スタックトレース",
  clearDataFailed: (error) => `データを消去できませんでした: ${error}`,

  checkUpdateError: "アプリはすでに最新です",
  discoverNewVersion: "新しいバージョンが見つかりました",
  newVersion: "新しいバージョン",
  newVersionAvailable: "新しいバージョンがあります",
  update: "更新",
  updateDownloadFailed: "アップデートをダウンロードできませんでした。",
  updateLater: "後で",
  checkUpdateProcessFailed: (error) => `アップデート情報を処理できませんでした: ${error}`,

  ageEncryptedProfile: "暗号化されたプロファイル",
  ageSecretKey: "age 秘密鍵",
  close: "閉じる",
  confirm: "確認",
  copySuccess: "コピーしました",
  externalLink: "外部リンク",
  go: "開く",
  qrcodeTooLongTip:
    "このリンクは QR コードにするには長すぎます。代わりに「リンクをコピー」を使ってください。",
  saveChanges: "変更を保存しますか？",
  // "件" is a general counter that stays the same for any number, so no plural form has to be
  // chosen.
  failedCount: (count) => `${count} 件が失敗しました。タップして表示`,
  failedItem: (label, message) => `${label}: ${message}`,
  urlTip: (label) => `${label} は URL である必要があります`,

  ageSecretKeyRequiredTip:
    "このプロファイルは age で暗号化されており、復号するには age 秘密鍵が必要です",
  delayFailed: "失敗",
  ruleSetEmptyTip: "ルールセットに使用できるエントリがありません",
  ruleSetInvalidTip: "この mrs ファイルは読み取れません",
  ruleSetMixedTip: "ルールセットにドメインと IP 範囲が混在しているため、種類を判別できません",

  addProfile: "プロファイルを追加",
  changeProxyFailedTip: "プロキシを切り替えられませんでした。以前の選択に戻しました",
  clickToUpdateNodes: "クリックしてノードを更新",
  importConfigInvalid: "このファイルはインポートできる設定ではありません",
  ruleTextInvalid:
    "ルールはサポートされている種類で始まる必要があります (例: DOMAIN,example.com,DIRECT)",
  tunAuthorizationFailed: "TUN を承認できなかったため、オフにしました。",
  addedToLocalProxies: (name) => `${name} をローカルプロキシに追加しました`,
  alreadyInLocalProxies: (name) => `${name} はすでにローカルプロキシにあります`,
  customIssueMissingProxies: (names) => `次のプロキシまたはポリシーは存在しません: ${names}`,

  localNetworkDeniedTip:
    "ローカルネットワークの権限が拒否されました。gvisor スタックを使用しているため、LAN にはアクセスできません。",
  start: "開始",
  startVpn: "VPN を開始しています\u2026",
  stop: "停止",
  stopVpn: "VPN を停止しています\u2026",
  toggle: "切り替え",
  vpnConfigChangeDetected: "VPN の設定が変更されました。タップして再起動",
  // The name comes first and "それ" points back to it, so moving the placeholder would break the
  // reference.
  dialerProxyLoopStopped: (proxy) =>
    `${proxy} を経由すると、それを使うプロキシに戻ってしまうため、接続を停止しました`,
  mitmGrpcOverLimit: (limit) => `展開すると ${limit} MB を超えるため、圧縮したまま表示しています`,

  clearSearch: "検索をクリア",
  cut: "切り取り",
  dialog: "ダイアログ",
  paste: "貼り付け",
  sort: "並べ替え",
};
