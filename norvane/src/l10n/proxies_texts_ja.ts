/*
 * Holds the Japanese wording of `ProxiesTexts`. The function members put the caller's text where
 * Japanese word order wants it, often at the start of the phrase, so the position of a placeholder
 * differs from the European versions. The rule count passes through `selectPlural` like the other
 * languages.
 */
import { selectPlural } from "@norvane/common/plural.ts";
import type { ProxiesTexts } from "./proxies_texts.ts";

export const proxiesTextsJa: ProxiesTexts = {
  delayTest: "遅延テスト",
  hideTimeoutProxies: "タイムアウトしたプロキシを隠す",
  iconStyle: "アイコンのスタイル",
  iconStyleFilled: "塗りつぶし",
  iconStyleHidden: "非表示",
  iconStylePlain: "シンプル",
  renewSubscription: "サブスクリプションを更新",
  scrollToSelected: "選択中へスクロール",
  style: "スタイル",
  tight: "詰める",

  addToLocalProxies: "ローカルプロキシに追加",
  notSelectedTip: "現在のプロキシグループでは選択できません",
  preferred: "優先",

  nonTextProviderFile: "この外部リソースはテキストファイルではありません",

  providerPathOutsideData:
    "この外部リソースのファイルはアプリのデータフォルダの外にあるため、アプリは扱いません",
  // Japanese nouns do not change with number, so `other` is the one form given: 1 and 5 become "1
  // 件のルール" and "5 件のルール".
  rulesCount: (count, countText) => selectPlural(count, "ja", { other: `${countText} 件のルール` }),

  bypassDomain: "バイパスするドメイン",
  fakeipFilter: "Fake-IP フィルター",
  mitmChangeOverridesYours: "あなたの設定を上書きします",
  mitmModule: "モジュール",
  mitmModuleRiskTitle: "このモジュールをオンにしますか？",
  mitmModuleUnreadableRisk:
    "モジュールファイルを読み取れなかったため、何が変更されるかわかりません。提供元を信頼できる場合にのみオンにしてください。",
  mitmNetworkRisk: "オンの間、次のネットワーク設定を上書きします。",
  mitmNewModule: "新しいモジュール",
  mitmScriptRisk:
    "このモジュールのスクリプトは、一致したホストのトラフィックを Cookie やトークンも含めて読み取り・変更し、独自にリクエストを送ることもできます。提供元を信頼できる場合にのみオンにしてください。オンにした後は、アップデートが確認なしで反映されます。",
  mitmScriptRiskTitle: "このモジュールのスクリプトを実行しますか？",
  routeAddress: "ルーティングするアドレス",
  routeExcludeAddress: "ルーティングから除外するアドレス",
  mitmChangeAppend: (values) => `${values} を追加`,
  // The values come first because the verb ends the phrase; "先頭に" adds that they go to the front.
  mitmChangeInsert: (values) => `${values} を先頭に追加`,
  mitmChangeReplace: (values) => `${values} に置き換え`,
  // The template closes the list with "。" before the TUN explanation, so `clients` should arrive
  // without final punctuation.
  mitmClientSourceRisk: (clients) =>
    `次のクライアントに対してのみ復号します: ${clients}。TUN がオンのとき、このデバイスのアプリは TUN のアドレスから Norvane に接続するため、対象から外れる場合があります。`,
  mitmSkipVerifyRisk: (hosts) =>
    `オンにすると、次のホストのサーバー証明書を確認しなくなるため、これらになりすましたサーバーに気づけません: ${hosts}`,
};
