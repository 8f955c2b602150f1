/*
 * Holds the Russian wording of the shared labels and the helper that builds Russian counted texts.
 * The helper takes the word forms without the number, puts the count before each of them and lets
 * selectPlural choose by the rules for "ru". With the forms "день назад", "дня назад" and "дней
 * назад", 21 gives "21 день назад", 22 gives "22 дня назад" and 11 gives "11 дней назад".
 */
import { selectPlural } from "@norvane/common/plural.ts";
import type { LabelTexts } from "./label_texts.ts";

/** One, few and many forms of a Russian counted text; fractions take the few form. */
export const counted = (one: string, few: string, many: string) => (count: number) =>
  selectPlural(count, "ru", {
    one: `${count} ${one}`,
    few: `${count} ${few}`,
    many: `${count} ${many}`,
    other: `${count} ${few}`,
  });

/**
 * Every label is required here, as there is no fallback to another language in this table. The
 * names of Japanese, Russian, Vietnamese and traditional Chinese are the same strings as in the
 * English table, while the other languages are named in Russian.
 */
export const labelTextsRu: LabelTexts = {
  advancedConfig: "Расширенная конфигурация",
  customResources: "Свои",
  dashboard: "Главная",
  dnsQueries: "DNS-запросы",
  profileDesc: "Мой профиль",
  requests: "Запросы",
  resources: "Ресурсы",
  tools: "Инструменты",

  en: "Английский",
  es: "Испанский",
  fr: "Французский",
  ja: "日本語",
  ko: "Корейский",
  ru: "Русский",
  vi: "Tiếng Việt",
  zh_TW: "中文繁体",
  zhCN: "Китайский (упрощённый)",

  connectionEndCore: "Закрыто ядром",
  connectionEndFinished: "Завершено",
  connectionEndLocal: "Закрыто локально",
  connectionEndRemote: "Закрыто удалённой стороной",
  connectionEndReset: "Сброшено",
  direct: "Напрямую",
  failureHandshake: "Ошибка рукопожатия",
  failureOther: "Другая ошибка",
  failureRefused: "Отклонено",
  failureUnreachable: "Недоступно",

  compact: "Компактный",
  list: "Список",
  loose: "Свободный",
  monochromeScheme: "Монохромная",
  softStyle: "Мягкий",
  tab: "Вкладки",
  tintedStyle: "Тонированный",
  vividStyle: "Яркий",

  network: "Сеть",
  status: "Состояние",
  unknown: "Неизвестно",

  vpnPermissionNotGranted:
    "Разрешение на VPN не получено, поэтому VPN не запущен. Постоянный VPN, заданный для другого приложения, тоже мешает запуску.",
  vpnServiceStartFailed: "Не удалось запустить службу VPN.",

  checkingSubscription: "Получение линии...",
  high: "Высокий",
  low: "Низкий",
  medium: "Средний",
  noExpired: "Бессрочно",
  noPlan: "Сейчас у вас нет действующего тарифа подписки; купите его, чтобы пользоваться сервисом",
  openingService: "Подключение услуги",
  orderUnpaid: "Не оплачен",
  planExpired: "Срок вашего тарифа подписки истёк; продлите его, чтобы пользоваться сервисом",
  ticketStatusClosed: "Закрыт",
  ticketStatusPending: "Ожидает",
  ticketStatusProcessed: "Обработан",
  unknownPlan: "Неизвестный тариф",
  unknownPlanName: "Неизвестный тариф",
  // Only the lead-in is Russian; the error is inserted untranslated, in whatever language it
  // arrives.
  updateProfileFailed: (error) => `Не удалось обновить профиль: ${error}`,

  profiles: "Профили",
  filter: "Фильтр",
  logs: "Журналы",
  failureDns: "Ошибка DNS",
  error: "Ошибка",
  protocol: "Протокол",
  standard: "Стандартный",
  other: "Другое",
};
