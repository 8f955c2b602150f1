/*
 * Holds the Russian wording of `ProxiesTexts`. Fixed strings are used as they are, while function
 * members insert names that cannot be declined, so the sentences are built to leave them
 * unchanged. The rule count needs more forms than the other languages here, and `selectPlural`
 * chooses among them.
 */
import { selectPlural } from "@norvane/common/plural.ts";
import type { ProxiesTexts } from "./proxies_texts.ts";

export const proxiesTextsRu: ProxiesTexts = {
  delayTest: "Проверка задержки",
  hideTimeoutProxies: "Скрыть прокси с тайм-аутом",
  iconStyle: "Стиль значков",
  iconStyleFilled: "Заливка",
  iconStyleHidden: "Скрыты",
  iconStylePlain: "Простой",
  renewSubscription: "Обновить подписку",
  scrollToSelected: "К выбранному",
  style: "Стиль",
  tight: "Плотный",

  addToLocalProxies: "Добавить в локальные прокси",
  notSelectedTip: "В текущей группе прокси нельзя выбрать прокси",
  preferred: "Предпочтительный",

  nonTextProviderFile: "Этот внешний ресурс не является текстовым файлом",

  providerPathOutsideData:
    "Файл этого внешнего ресурса находится вне папки данных приложения, поэтому приложение его не трогает",
  // Russian picks the noun form from the last digits, not from one against many: 1 and 21 take
  // "правило", 3 and 22 take "правила", 5, 11 and 12 take "правил". `other` serves fractions such
  // as 1.5, which take the same noun form as `few`.
  rulesCount: (count, countText) =>
    selectPlural(count, "ru", {
      one: `${countText} правило`,
      few: `${countText} правила`,
      many: `${countText} правил`,
      other: `${countText} правила`,
    }),

  bypassDomain: "Домены в обход",
  fakeipFilter: "Фильтр Fake-IP",
  mitmChangeOverridesYours: "Заменяет вашу настройку",
  mitmModule: "Модуль",
  mitmModuleRiskTitle: "Включить этот модуль?",
  mitmModuleUnreadableRisk:
    "Не удалось прочитать файл модуля, поэтому неизвестно, что он меняет. Включайте его, только если доверяете источнику.",
  mitmNetworkRisk: "Пока он включён, он переопределяет эти сетевые настройки.",
  mitmNewModule: "Новый модуль",
  mitmScriptRisk:
    "Его скрипты читают и изменяют трафик подходящих хостов, включая cookie и токены, и могут сами отправлять запросы. Включайте его, только если доверяете источнику. После включения его обновления применяются без повторного запроса.",
  mitmScriptRiskTitle: "Запустить скрипты этого модуля?",
  routeAddress: "Маршрутизируемые адреса",
  routeExcludeAddress: "Исключённые из маршрутизации адреса",
  mitmChangeAppend: (values) => `Добавляет ${values}`,
  mitmChangeInsert: (values) => `Добавляет ${values} в начало`,
  // The impersonal "Заменено" has no subject, so it fits one value or several.
  mitmChangeReplace: (values) => `Заменено на ${values}`,
  // "этих клиентов" already carries the grammatical case, which lets the names after the colon
  // stay in their basic form.
  mitmClientSourceRisk: (clients) =>
    `Он расшифровывает трафик только этих клиентов: ${clients}. При включённом TUN приложения этого устройства обращаются к Norvane с адреса TUN, поэтому могут не попасть в их число.`,
  // The same pattern: "этих хостов" is declined in the sentence and the host names follow
  // untouched.
  mitmSkipVerifyRisk: (hosts) =>
    `После включения сертификаты серверов этих хостов не проверяются, поэтому сервер, выдающий себя за один из них, останется незамеченным: ${hosts}`,
};
