/*
 * Gives the panel client its Russian messages for login state, user data, tickets, withdrawals,
 * configuration loading and network failures. All keys are defined here without an English base,
 * so a missing translation shows up as a type error and not as mixed languages on screen. Code
 * that reports a failure selects the key; the function entries then fill in a status, a message or
 * a feature name.
 */
import type { PanelClientTexts } from "./panel_client_texts.ts";

/**
 * Texts ending in ServerError and FormatError repeat the plain failure and add the cause after a
 * colon: getWithdrawConfigFailed gains "сервер вернул некорректные данные" or "сервер вернул
 * данные в неверном формате". Rewording the base sentence therefore means updating its variants
 * too.
 */
export const panelClientTextsRu: PanelClientTexts = {
  loginStatusExpired: "Сеанс входа истёк, войдите снова",
  notLoggedInCannotGetAuth: "Вход не выполнен, невозможно получить способы входа",
  notLoggedInCannotGetNotice: "Вход не выполнен, невозможно получить объявления",
  notLoggedInCannotGetSubscribe: "Вход не выполнен, невозможно получить сведения о подписке",
  notLoggedInCannotGetTicketList: "Вход не выполнен, невозможно получить список обращений",
  notLoggedInCannotGetUserInfo: "Вход не выполнен, невозможно получить данные пользователя",
  notLoggedInCannotGetWithdrawConfig: "Вход не выполнен, невозможно получить настройки вывода",
  pleaseLogin: "Сначала войдите",
  cannotConnectToServer: "Не удаётся подключиться к серверу, проверьте сеть",
  loginFailed: "Не удалось войти",
  loginFailedEmptyData: "Не удалось войти: сервер вернул пустые данные",
  loginFailedFormatError: "Не удалось войти: сервер вернул данные в неверном формате",
  loginFailedRetry: "Не удалось войти, попробуйте снова",
  passwordTooShort: "Пароль должен быть не короче 6 символов",
  checkinFailed: "Не удалось отметиться",
  checkinSuccess: "Отметка выполнена",
  getSubscribeInfoFailed: "Не удалось получить сведения о подписке",
  getSubscribeInfoFailedServerError:
    "Не удалось получить сведения о подписке: сервер вернул некорректные данные",
  getUserInfoFailed: "Не удалось получить данные пользователя",
  getUserInfoFailedServerError:
    "Не удалось получить данные пользователя: сервер вернул некорректные данные",
  subscriptionPlanNotExist: "Тариф подписки не существует",
  getWithdrawConfigFailed: "Не удалось получить настройки вывода",
  getWithdrawConfigFailedFormatError:
    "Не удалось получить настройки вывода: сервер вернул данные в неверном формате",
  getWithdrawConfigFailedServerError:
    "Не удалось получить настройки вывода: сервер вернул некорректные данные",
  getTicketListFailed: "Не удалось получить список обращений",
  getTicketListFailedServerError:
    "Не удалось получить список обращений: сервер вернул некорректные данные",
  getNoticeFailed: "Не удалось получить объявления",
  getNoticeFailedServerError: "Не удалось получить объявления: сервер вернул некорректные данные",
  cannotGetConfig: "Не удаётся получить конфигурацию, проверьте сеть",
  cannotGetConfigError: "Не удаётся получить конфигурацию, попробуйте позже",
  configDataTooLarge: "Данные конфигурации слишком велики, может не хватить памяти",
  responseDataTooLarge: "Данные ответа слишком велики, может не хватить памяти",
  networkCancelledError: "Запрос отменён",
  networkConnectionError:
    "Не удалось подключиться к серверу. Проверьте подключение к сети или настройки прокси",
  networkConnectionTimeout: "Истекло время подключения к сети, проверьте сеть и попробуйте снова",
  networkHostLookupError:
    "Не удалось определить адрес сервера. Проверьте правильность URL и работу DNS",
  networkRateLimitedError:
    "Слишком много запросов (HTTP 429). Подождите немного и попробуйте снова",
  networkTimeoutError:
    "Истекло время ожидания запроса. Проверьте сеть или прокси и попробуйте снова",
  networkTlsError:
    "Не удалось установить защищённое соединение. Возможно, сертификат сервера недействителен или соединение перехватывается",
  unknownNetworkError: "Неизвестная ошибка сети, проверьте подключение и попробуйте снова",
  host: "Хост",
  // Names two possible causes, an outdated link or wrong credentials, because the status alone
  // does not tell them apart. The sentence stays tentative for that reason.
  networkAccessDeniedError: (status) =>
    `Сервер отказал в доступе (HTTP ${status}). Возможно, ссылка устарела или учётные данные неверны`,
  // Gives only the refusal and the code, with no advice, so it fits statuses for which the more
  // specific texts do not apply.
  networkBadResponseError: (status) => `Сервер отклонил запрос (HTTP ${status})`,
  // Points the user to the URL, so it should be used only when the address itself may be wrong.
  networkNotFoundError: (status) =>
    `По этому адресу ничего не найдено (HTTP ${status}). Проверьте правильность URL`,
  // The message follows the colon unchanged; an empty one leaves the sentence ending in a colon
  // and a space.
  networkRequestFailed: (message) => `Сетевой запрос не удался: ${message}`,
  // For 502 this reads "На сервере возникла проблема (HTTP 502). Попробуйте позже".
  networkServerError: (status) => `На сервере возникла проблема (HTTP ${status}). Попробуйте позже`,
  // The noun form agrees with the number: "повторов" fits 3, but a single retry would need
  // "повтора". Changing the digit alone may not be enough.
  requestFailedRetries: () => "Запрос не удался после 3 повторов",
  // Prints the number without the HTTP prefix, so 502 becomes "Ошибка сервера (502)".
  serverErrorWithStatus: (status) => `Ошибка сервера (${status})`,
  loginRequiresHttps: "Для входа нужен защищённый (https) адрес сервера",
  panelFeatureNames: Object.freeze({
    captcha: "графические капчи",
    checkin: "ежедневная отметка",
    coupon: "купоны",
    giftCard: "подарочные карты",
    newPeriod: "досрочный переход к следующему периоду",
    paymentMethods: "способы оплаты",
    statistics: "статистика пользователя",
    balanceRecharge: "пополнение баланса",
    trafficLog: "журнал трафика",
    feature: "эта функция",
  }),
  // The colon lets each name stay in the nominative case; placed directly after the verb, many
  // would need another ending. For giftCard the result is "Эта панель не поддерживает: подарочные
  // карты".
  panelDoesNotOffer: (feature) => `Эта панель не поддерживает: ${feature}`,
};
