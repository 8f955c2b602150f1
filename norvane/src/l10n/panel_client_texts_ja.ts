/*
 * Provides a complete Japanese set of panel, login, configuration and network messages. Unlike the
 * Spanish and French objects it spreads no English base, so a key added to the interface is a type
 * error here until it is translated. Fixed messages are strings, and those that need a status, a
 * message or a feature name are arrow functions that return the finished sentence.
 */
import type { PanelClientTexts } from "./panel_client_texts.ts";

/**
 * The object is read-only to TypeScript alone, while the nested panelFeatureNames is also frozen
 * at run time.
 */
export const panelClientTextsJa: PanelClientTexts = {
  loginStatusExpired: "ログインの有効期限が切れました。もう一度ログインしてください",
  notLoggedInCannotGetAuth: "ログインしていないため、認証方法を取得できません",
  notLoggedInCannotGetNotice: "ログインしていないため、お知らせを取得できません",
  notLoggedInCannotGetSubscribe: "ログインしていないため、サブスクリプション情報を取得できません",
  notLoggedInCannotGetTicketList: "ログインしていないため、チケット一覧を取得できません",
  notLoggedInCannotGetUserInfo: "ログインしていないため、ユーザー情報を取得できません",
  notLoggedInCannotGetWithdrawConfig: "ログインしていないため、出金設定を取得できません",
  pleaseLogin: "先にログインしてください",
  cannotConnectToServer: "サーバーに接続できません。ネットワークを確認してください",
  loginFailed: "ログインに失敗しました",
  loginFailedEmptyData: "ログインに失敗しました。サーバーが空のデータを返しました",
  loginFailedFormatError: "ログインに失敗しました。サーバーが不正な形式のデータを返しました",
  loginFailedRetry: "ログインに失敗しました。もう一度お試しください",
  passwordTooShort: "パスワードは 6 文字以上にしてください",
  checkinFailed: "チェックインに失敗しました",
  checkinSuccess: "チェックインしました",
  getSubscribeInfoFailed: "サブスクリプション情報を取得できませんでした",
  getSubscribeInfoFailedServerError:
    "サブスクリプション情報を取得できませんでした。サーバーが異常なデータを返しました",
  getUserInfoFailed: "ユーザー情報を取得できませんでした",
  getUserInfoFailedServerError:
    "ユーザー情報を取得できませんでした。サーバーが異常なデータを返しました",
  subscriptionPlanNotExist: "サブスクリプションのプランが存在しません",
  getWithdrawConfigFailed: "出金設定を取得できませんでした",
  getWithdrawConfigFailedFormatError:
    "出金設定を取得できませんでした。サーバーが返したデータの形式が正しくありません",
  getWithdrawConfigFailedServerError:
    "出金設定を取得できませんでした。サーバーが異常なデータを返しました",
  getTicketListFailed: "チケット一覧を取得できませんでした",
  getTicketListFailedServerError:
    "チケット一覧を取得できませんでした。サーバーが異常なデータを返しました",
  getNoticeFailed: "お知らせを取得できませんでした",
  getNoticeFailedServerError: "お知らせを取得できませんでした。サーバーが異常なデータを返しました",
  cannotGetConfig: "設定を取得できません。ネットワークを確認してください",
  cannotGetConfigError: "設定を取得できません。しばらくしてからもう一度お試しください",
  configDataTooLarge: "設定データが大きすぎます。メモリ不足になるおそれがあります",
  responseDataTooLarge: "応答データが大きすぎます。メモリ不足になるおそれがあります",
  networkCancelledError: "リクエストはキャンセルされました",
  networkConnectionError:
    "サーバーに接続できませんでした。ネットワーク接続またはプロキシ設定を確認してください",
  networkConnectionTimeout:
    "ネットワーク接続がタイムアウトしました。ネットワークを確認してもう一度お試しください",
  networkHostLookupError:
    "サーバーのアドレスを解決できませんでした。URL が正しいこと、DNS が機能していることを確認してください",
  networkRateLimitedError:
    "リクエストが多すぎます（HTTP 429）。少し待ってからもう一度お試しください",
  networkTimeoutError:
    "リクエストがタイムアウトしました。ネットワークまたはプロキシを確認してから、もう一度お試しください",
  networkTlsError:
    "安全な接続に失敗しました。サーバーの証明書が無効か、接続が傍受されている可能性があります",
  unknownNetworkError: "不明なネットワークエラーです。接続を確認してもう一度お試しください",
  host: "ホスト",
  // The code is shown in full-width brackets, so 403 appears as "（HTTP 403）". The number is not
  // checked, and choosing this text for the right statuses is the caller's job.
  networkAccessDeniedError: (status) =>
    `サーバーがアクセスを拒否しました（HTTP ${status}）。リンクの期限切れか、認証情報の誤りが考えられます`,
  networkBadResponseError: (status) => `サーバーがリクエストを拒否しました（HTTP ${status}）`,
  networkNotFoundError: (status) =>
    `このアドレスには何も見つかりませんでした（HTTP ${status}）。URL が正しいか確認してください`,
  // The full-width colon already separates the two parts, so the message needs no leading space or
  // punctuation.
  networkRequestFailed: (message) => `ネットワークリクエストに失敗しました：${message}`,
  networkServerError: (status) =>
    `サーバーで問題が発生しました（HTTP ${status}）。しばらくしてからもう一度お試しください`,
  // The 3 is literal text, so a different retry count needs an edit here.
  requestFailedRetries: () => "リクエストに失敗しました。3 回再試行しました",
  // Shorter than networkServerError: 500 gives "サーバーエラー（500）", with no HTTP prefix and no advice
  // to try later.
  serverErrorWithStatus: (status) => `サーバーエラー（${status}）`,
  loginRequiresHttps: "ログインには安全な（https）サーバーアドレスが必要です",
  panelFeatureNames: Object.freeze({
    captcha: "画像認証",
    checkin: "毎日のチェックイン",
    coupon: "クーポン",
    giftCard: "ギフトカード",
    newPeriod: "次の期間の前倒し開始",
    paymentMethods: "支払い方法",
    statistics: "ユーザー統計",
    balanceRecharge: "残高チャージ",
    trafficLog: "トラフィックログ",
    feature: "この機能",
  }),
  // The name sits directly before the particle に, so names must be noun phrases without a particle
  // of their own. With coupon the result is "このパネルはクーポンに対応していません".
  panelDoesNotOffer: (feature) => `このパネルは${feature}に対応していません`,
};
