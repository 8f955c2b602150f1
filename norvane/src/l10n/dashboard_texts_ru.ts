/*
 * Provides the Russian dashboard wording as fixed strings, typed so that a key left out or
 * misspelled does not compile. Nothing is taken over from the English table.
 */
import type { DashboardTexts } from "./dashboard_texts.ts";

/**
 * The restart questions are shorter than in English and drop the "are you sure" part.
 * "Принудительно" is the only word that separates the forced restart from the ordinary one, so it
 * must not be cut to save space. "Ядро" names the core in the status, restart and memory texts and
 * appears in different cases, so replacing the term takes more than a plain search for one form.
 */
export const dashboardTextsRu: DashboardTexts = {
  addedRules: "Добавленные правила",
  campusNetworkMode: "Режим сети кампуса",
  connectionStats: "Статистика соединений",
  connectionStatsDesc: "Активные соединения, недавние запросы и DNS-запросы",
  currentOutboundDesc: "Содержит кнопку запуска, удалить нельзя",
  done: "Готово",
  editDashboard: "Изменить главную панель",
  intranetIP: "IP в интрасети",
  landingProxy: "Цепочка прокси",
  memoryInfo: "Память",
  memoryInfoDesc: "Память, которую используют приложение и ядро",
  networkSpeed: "Скорость сети",
  networkTakeover: "Перехват трафика",
  noticeCenter: "Центр уведомлений",
  outboundMode: "Режим исходящего трафика",
  overrideScript: "Скрипт переопределения",
  profile: "Профиль",
  proxyGroup: "Группа прокси",
  serviceStatus: "Состояние сервисов",
  subscriptionInfo: "Сведения о подписке",

  cancel: "Отмена",

  coreStatus: "Состояние ядра",
  forceRestartCoreTip: "Принудительно перезапустить ядро?",
  restartCoreTip: "Перезапустить ядро?",

  disconnecting: "Нажмите, чтобы отключиться",
  notRunning: "Не запущено",
  openConnect: "Нажмите, чтобы подключиться",
  running: "Работает",
  runTime: "Время работы",
  suspended: "Приостановлено…",
  tapIconToRetry: "Нажмите на значок, чтобы повторить",

  global: "Глобальный",
  globalModeTip:
    "Когда включено, весь трафик идёт через прокси-узел, включая местные сайты и приложения",
  outbound: "Исходящий трафик",

  serviceFailed: "Ошибка проверки",

  invalidSubscription: "Недействительная подписка",
  nodeSelection: "Выбор узла",
  noNodesAvailable: "Нет доступных узлов",
  planError: "Статус подписки неисправен, проверьте свой тариф",

  app: "Приложение",

  advanceNextPeriod: "Начать следующий период досрочно",
  loadingFailedDesc: "Не удалось загрузить данные, повторите попытку позже",
  loadUserInfoFailed: "Не удалось загрузить данные пользователя",
  renewPlan: "Продлить тариф",
  usedTraffic: "Использованный трафик",
};
