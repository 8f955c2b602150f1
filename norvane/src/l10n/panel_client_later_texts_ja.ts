/*
 * Supplies the Japanese wording for the panel client's later calls and for the account and shop
 * screens. Unlike the Spanish and French objects, neither object here spreads the English one, so
 * there is no English wording to fall back on: a member added to one of the interfaces must be
 * given its Japanese text here before the types check. The entries are fixed strings, apart from
 * two functions that build their message from an argument when called.
 */
import type { HomePanelLaterTexts, PanelClientLaterTexts } from "./panel_client_later_texts.ts";

/**
 * The wording follows patterns worth keeping when an entry is added. A refusal opens with
 * ログインしていないため, meaning because you are not logged in, and then names the action. A ServerError
 * text repeats the plain failure, then 。 and サーバーが異常なデータを返しました, so checkCouponFailed and
 * checkCouponFailedServerError have to be reworded together. A closing 。 is usually left off, but
 * advanceNextPeriodFailed and subscribeValidButSubscribeUrlBuildFailed do carry one.
 */
export const panelClientLaterTextsJa: PanelClientLaterTexts = {
  notLoggedInCannotCancelOrder: "ログインしていないため、注文をキャンセルできません",
  notLoggedInCannotChangePassword: "ログインしていないため、パスワードを変更できません",
  notLoggedInCannotCheckCoupon: "ログインしていないため、クーポンを確認できません",
  notLoggedInCannotCheckOrderStatus: "ログインしていないため、注文の状態を確認できません",
  notLoggedInCannotCreateOrder: "ログインしていないため、注文を作成できません",
  notLoggedInCannotGetOrder: "ログインしていないため、注文データを取得できません",
  notLoggedInCannotGetOrderDetail: "ログインしていないため、注文の詳細を取得できません",
  notLoggedInCannotGetPaymentMethod: "ログインしていないため、支払い方法を取得できません",
  notLoggedInCannotRedeemGiftCard: "ログインしていないため、ギフトカードを利用できません",
  notLoggedInCannotSubmitPayment: "ログインしていないため、支払いを送信できません",
  captchaLoadFailed: "認証画像を読み込めませんでした",
  changePasswordFailed: "パスワードを変更できませんでした",
  fetchEmailWhitelistConfigFailed:
    "メールのホワイトリスト設定を取得できませんでした：応答データが空です",
  registerFailed: "登録に失敗しました",
  registerFailedRetryLater: "登録に失敗しました。しばらくしてからもう一度お試しください",
  resetPasswordFailed: "パスワードをリセットできませんでした",
  resetPasswordFailedRetryLater:
    "パスワードのリセットに失敗しました。しばらくしてからもう一度お試しください",
  sendEmailCodeFailed: "メール認証コードを送信できませんでした",
  advanceNextPeriodFailed: "操作に失敗しました。しばらくしてからもう一度お試しください。",
  redeemGiftCardFailed: "ギフトカードを利用できませんでした",
  cancelOrderFailed: "注文をキャンセルできませんでした",
  checkCouponFailed: "クーポンを確認できませんでした",
  checkCouponFailedServerError:
    "クーポンを確認できませんでした。サーバーが異常なデータを返しました",
  checkOrderStatusFailedServerError:
    "注文の状態を確認できませんでした。サーバーが異常なデータを返しました",
  createOrderFailed: "注文を作成できませんでした",
  createOrderFailedNetwork:
    "注文を作成できませんでした。ネットワーク接続を確認するか、しばらくしてからもう一度お試しください",
  createOrderFailedServerError: "注文を作成できませんでした。サーバーが異常なデータを返しました",
  getOrderDataFailed: "注文データを取得できませんでした",
  getOrderDetailFailed: "注文の詳細を取得できませんでした",
  getOrderDetailFailedServerError:
    "注文の詳細を取得できませんでした。サーバーが異常なデータを返しました",
  getPaymentMethodFailed: "支払い方法を取得できませんでした",
  getPaymentMethodFailedServerError:
    "支払い方法を取得できませんでした。サーバーが異常なデータを返しました",
  submitPaymentFailed: "支払いを送信できませんでした",
  submitPaymentFailedServerError:
    "支払いを送信できませんでした。サーバーが異常なデータを返しました",
  configParseFailed: "設定の解析に失敗しました：データをデコードできません",
  serverReturnedError: "サーバーがエラーを返しました",
  localProfileUpdateSuccessNetworkFailed:
    "ローカルのプロファイルで更新しました（ネットワークリクエストは失敗しました）",
  newVersionReleased: "新しいバージョンが公開されました",
  subscribeValidButNoSubscribeUrlFromApi:
    "サブスクリプションは有効ですが、API がサブスクリプションリンクを返しませんでした",
  subscribeValidButSubscribeUrlBuildFailed:
    "サブスクリプションは有効ですが、サブスクリプションリンクを作成できませんでした。トークンとサイトのサブスクリプション設定を確認してください。",
  updateNodeSubscriptionSuccess: "ノードのサブスクリプションを更新しました",
  // Repeats the wording of captchaLoadFailed and adds the status in full-width parentheses: 502
  // gives 認証画像を読み込めませんでした（502）. The number is inserted as it is, with no check of its range, and
  // its type comes from the interface.
  captchaLoadFailedWithStatus: (status) => `認証画像を読み込めませんでした（${status}）`,
  // The reason becomes the first sentence and the 。 after it is part of the template. With
  // serverReturnedError as the reason, the result is サーバーがエラーを返しました。ノード設定を取得できません. A reason that
  // already ends in 。 would show two in a row, and an empty one would leave the message starting
  // with 。, since nothing is trimmed.
  subscribeUpdateCannotFetchNodes: (reason) => `${reason}。ノード設定を取得できません`,
  paymentMethodNotPayableInApp: "この支払い方法はアプリ内で支払えません。別の方法を選んでください",
  humanCheckUnavailable:
    "このパネルはアプリで表示できない人間確認を求めています。パネルのウェブサイトをご利用ください",
  notLoggedInCannotCloseTicket: "ログインしていないため、チケットを閉じられません",
  notLoggedInCannotCreateInviteCode: "ログインしていないため、招待コードを作成できません",
  notLoggedInCannotCreateTicket: "ログインしていないため、チケットを作成できません",
  notLoggedInCannotGetCommission: "ログインしていないため、報酬の記録を取得できません",
  notLoggedInCannotGetData: "ログインしていないため、データを取得できません",
  notLoggedInCannotGetInviteCode: "ログインしていないため、招待コードの情報を取得できません",
  notLoggedInCannotGetKnowledgeDetail: "ログインしていないため、記事の詳細を取得できません",
  notLoggedInCannotGetKnowledgeList: "ログインしていないため、記事一覧を取得できません",
  notLoggedInCannotGetTicketDetail: "ログインしていないため、チケットの詳細を取得できません",
  notLoggedInCannotGetTrafficLog: "ログインしていないため、通信量の記録を取得できません",
  notLoggedInCannotReplyTicket: "ログインしていないため、チケットに返信できません",
  notLoggedInCannotSubmitWithdraw: "ログインしていないため、出金を申請できません",
  notLoggedInCannotTransfer: "ログインしていないため、報酬を振り替えられません",
  getTrafficLogFailed: "通信量の記録を取得できませんでした",
  getOrderDataFailedServerError:
    "注文データを取得できませんでした。サーバーが異常なデータを返しました",
  getPlanDetailFailed: "プランの詳細を取得できませんでした",
  getPlanDetailFailedFormatError: "プランの詳細を取得できませんでした：データ形式が不正です",
  parsePlanDetailFailed:
    "プランの詳細データを解析できませんでした。カスタマーサービスにお問い合わせください",
  createInviteCodeFailed: "招待コードを作成できませんでした",
  createInviteCodeFailedEmptyResponse:
    "招待コードを作成できませんでした：サーバーが空のデータを返しました",
  createInviteCodeFailedInvalidResponse: "招待コードを作成できませんでした：応答データが不正です",
  getApiRequestFailed: "API リクエストを取得できませんでした。残高情報を確認してください！",
  getCommissionFailed: "報酬の記録を取得できませんでした",
  getCommissionFailedEmptyResponse: "報酬の記録を取得できませんでした：応答データが空です",
  getInviteCodeFailed: "招待コードを取得できませんでした",
  getInviteCodeFailedEmptyData: "招待コードを取得できませんでした：データが空です",
  getInviteCodeFailedEmptyResponse: "招待コードを取得できませんでした：応答データが空です",
  getInviteCodeFailedFormatError: "招待コードを取得できませんでした：データ形式が不正です",
  getInviteCodeFailedMissingFields:
    "招待コードを取得できませんでした：必要なデータ項目がありません",
  submitWithdrawFailed: "出金を申請できませんでした",
  submitWithdrawFailedServerError: "出金を申請できませんでした。サーバーが異常なデータを返しました",
  transferCommissionFailed: "報酬を振り替えられませんでした",
  transferCommissionFailedServerError:
    "報酬を振り替えられませんでした。サーバーが異常なデータを返しました",
  closeTicketFailed: "チケットを閉じられませんでした",
  closeTicketFailedServerError:
    "チケットを閉じられませんでした。サーバーが異常なデータを返しました",
  createTicketFailed: "チケットを作成できませんでした",
  createTicketFailedServerError:
    "チケットを作成できませんでした。サーバーが異常なデータを返しました",
  getTicketDetailFailed: "チケットの詳細を取得できませんでした",
  getTicketDetailFailedServerError:
    "チケットの詳細を取得できませんでした。サーバーが異常なデータを返しました",
  replyTicketFailed: "チケットに返信できませんでした",
  replyTicketFailedServerError:
    "チケットに返信できませんでした。サーバーが異常なデータを返しました",
  getKnowledgeDetailFailed: "記事の詳細を取得できませんでした",
  getKnowledgeDetailFailedEmptyData: "記事の詳細を取得できませんでした：データが空です",
  getKnowledgeDetailFailedEmptyResponse: "記事の詳細を取得できませんでした：応答データが空です",
  getKnowledgeDetailFailedFormatError: "記事の詳細を取得できませんでした：データ形式が不正です",
  getKnowledgeListFailed: "記事一覧を取得できませんでした",
  getKnowledgeListFailedEmptyData: "記事一覧を取得できませんでした：データが空です",
  getKnowledgeListFailedEmptyResponse: "記事一覧を取得できませんでした：応答データが空です",
  getKnowledgeListFailedFormatError: "記事一覧を取得できませんでした：データ形式が不正です",
};

/**
 * Some wording here is tied to other entries. checkOrderStatusFailed is the opening of
 * checkOrderStatusFailedServerError in the object above, so a change to one belongs in both. The
 * labels commissionRate, pendingCommission and totalCommission share the term 報酬 and should keep
 * sharing it, or one amount would seem to go by several names.
 */
export const homePanelLaterTextsJa: HomePanelLaterTexts = {
  gettingPlanInfo: "プラン情報を取得中...",
  my: "マイページ",
  networkConnectionFailed: "ネットワークに接続できませんでした。ネットワーク設定を確認してください",
  planNotExistRedirectToPlans:
    "サブスクリプションのプランが存在しないため、プラン一覧に移動しました",
  requestTimeout:
    "リクエストがタイムアウトしました。ネットワーク接続を確認してもう一度お試しください",
  resetPackageNotice:
    "通信量リセットパックは契約期間を延長せず、通信量は今月のみ有効です。現在のプランの通信量が足りない場合は、より大容量のプランをご購入ください！",
  checkOrderStatusFailed: "注文の状態を確認できませんでした",
  commissionRate: "報酬率",
  inviteCount: "招待人数",
  pendingCommission: "確定待ちの報酬",
  totalCommission: "報酬の合計",
  loadingFailed: "読み込みに失敗しました",
  gettingPlanInfoFailed: "プラン情報を取得できませんでした",
  resetPrice: "通信量リセット",
  withdrawFailed: "出金の申請に失敗しました",
};
