/*
 * Supplies the Russian wording for order, payment, coupon, gift card, password and subscription
 * messages, plus a second set for the home panel. Both exports are constant objects without logic:
 * calling code reads a string by its key, or calls one of the two function entries to work a value
 * into the sentence. The import is type-only and vanishes at run time, so this module loads
 * nothing else. The type annotations make a missing or misspelled key a type error.
 */
import type { HomePanelLaterTexts, PanelClientLaterTexts } from "./panel_client_later_texts.ts";

/**
 * The ten notLoggedIn entries open with the same clause, "Вход не выполнен", so a change to that
 * phrase has to be made in all of them. Keys that share a stem, such as createOrderFailed,
 * createOrderFailedNetwork and createOrderFailedServerError, repeat the same failure and differ in
 * the cause or advice that follows it.
 */
export const panelClientLaterTextsRu: PanelClientLaterTexts = {
  notLoggedInCannotCancelOrder: "Вход не выполнен, невозможно отменить заказ",
  notLoggedInCannotChangePassword: "Вход не выполнен, невозможно сменить пароль",
  notLoggedInCannotCheckCoupon: "Вход не выполнен, невозможно проверить купон",
  notLoggedInCannotCheckOrderStatus: "Вход не выполнен, невозможно проверить статус заказа",
  notLoggedInCannotCreateOrder: "Вход не выполнен, невозможно создать заказ",
  notLoggedInCannotGetOrder: "Вход не выполнен, невозможно получить данные заказов",
  notLoggedInCannotGetOrderDetail: "Вход не выполнен, невозможно получить сведения о заказе",
  notLoggedInCannotGetPaymentMethod: "Вход не выполнен, невозможно получить способы оплаты",
  notLoggedInCannotRedeemGiftCard: "Вход не выполнен, невозможно активировать подарочную карту",
  notLoggedInCannotSubmitPayment: "Вход не выполнен, невозможно отправить оплату",
  captchaLoadFailed: "Не удалось загрузить капчу",
  changePasswordFailed: "Не удалось сменить пароль",
  fetchEmailWhitelistConfigFailed: "Не удалось получить белый список почты: ответ пуст",
  registerFailed: "Не удалось зарегистрироваться",
  registerFailedRetryLater: "Не удалось зарегистрироваться. Попробуйте позже",
  resetPasswordFailed: "Не удалось сбросить пароль",
  resetPasswordFailedRetryLater: "Не удалось сбросить пароль. Попробуйте позже",
  sendEmailCodeFailed: "Не удалось отправить код на почту",
  advanceNextPeriodFailed: "Операция не выполнена, попробуйте позже.",
  redeemGiftCardFailed: "Не удалось активировать подарочную карту",
  cancelOrderFailed: "Не удалось отменить заказ",
  checkCouponFailed: "Не удалось проверить купон",
  checkCouponFailedServerError: "Не удалось проверить купон: сервер вернул некорректные данные",
  checkOrderStatusFailedServerError:
    "Не удалось проверить статус заказа: сервер вернул некорректные данные",
  createOrderFailed: "Не удалось создать заказ",
  createOrderFailedNetwork:
    "Не удалось создать заказ, проверьте подключение к сети или попробуйте позже",
  createOrderFailedServerError: "Не удалось создать заказ: сервер вернул некорректные данные",
  getOrderDataFailed: "Не удалось получить данные заказов",
  getOrderDetailFailed: "Не удалось получить сведения о заказе",
  getOrderDetailFailedServerError:
    "Не удалось получить сведения о заказе: сервер вернул некорректные данные",
  getPaymentMethodFailed: "Не удалось получить способы оплаты",
  getPaymentMethodFailedServerError:
    "Не удалось получить способы оплаты: сервер вернул некорректные данные",
  submitPaymentFailed: "Не удалось отправить оплату",
  submitPaymentFailedServerError: "Не удалось отправить оплату: сервер вернул некорректные данные",
  configParseFailed: "Не удалось разобрать конфигурацию: данные не декодируются",
  serverReturnedError: "Сервер вернул ошибку",
  localProfileUpdateSuccessNetworkFailed:
    "Обновлено из локального профиля (сетевой запрос не удался)",
  newVersionReleased: "Вышла новая версия",
  subscribeValidButNoSubscribeUrlFromApi: "Подписка активна, но API не вернул ссылку подписки",
  subscribeValidButSubscribeUrlBuildFailed:
    "Подписка активна, но ссылку подписки не удалось построить. Проверьте токен и настройки подписки сайта.",
  updateNodeSubscriptionSuccess: "Подписка на узлы обновлена",
  // The status goes into the brackets as it is given, so 503 produces "Не удалось загрузить капчу
  // (503)". Without a status to show, captchaLoadFailed gives the same sentence without brackets.
  captchaLoadFailedWithStatus: (status) => `Не удалось загрузить капчу (${status})`,
  // The reason becomes the first sentence and this template adds the full stop after it, so it
  // should arrive already translated and without closing punctuation. With "Сервер вернул ошибку"
  // the result is "Сервер вернул ошибку. Не удаётся получить конфигурацию узлов".
  subscribeUpdateCannotFetchNodes: (reason) => `${reason}. Не удаётся получить конфигурацию узлов`,
  paymentMethodNotPayableInApp: "Этот способ оплаты недоступен в приложении, выберите другой",
  humanCheckUnavailable:
    "Панель запрашивает проверку на человека, которую приложение не может показать, воспользуйтесь сайтом панели",
};

/**
 * Every entry here is a plain string. Labels such as commissionRate and inviteCount have no slot
 * for a number, so the figure has to be displayed separately. checkOrderStatusFailed matches the
 * opening of checkOrderStatusFailedServerError in the object above, and the two should be reworded
 * together. resetPackageNotice states product rules (no longer term, traffic for the current month
 * only), so it must change if those rules do.
 */
export const homePanelLaterTextsRu: HomePanelLaterTexts = {
  gettingPlanInfo: "Получение сведений о тарифе...",
  my: "Профиль",
  networkConnectionFailed: "Не удалось подключиться к сети, проверьте настройки сети",
  planNotExistRedirectToPlans: "Тариф подписки не существует, открыта страница тарифов",
  requestTimeout: "Истекло время ожидания запроса, проверьте подключение к сети и попробуйте снова",
  resetPackageNotice:
    "Пакет сброса трафика не продлевает срок подписки, а трафик действует только в текущем месяце. Если трафика текущего тарифа не хватает, купите тариф с большим объёмом!",
  checkOrderStatusFailed: "Не удалось проверить статус заказа",
  commissionRate: "Ставка комиссии",
  inviteCount: "Приглашено",
  pendingCommission: "Ожидающая комиссия",
  totalCommission: "Всего комиссии",
  loadingFailed: "Не удалось загрузить",
};
