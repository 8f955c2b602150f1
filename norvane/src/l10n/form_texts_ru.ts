/*
 * Supplies the Russian wording for the form and editor texts, as strings and as small functions
 * that return a finished sentence. Russian nouns change with case and number, and inserted names
 * and labels cannot be inflected here. Several templates therefore put the argument first, behind
 * a colon or in parentheses, where its basic form reads correctly. Keep that in mind when
 * rewording them.
 */
import type { FormTexts } from "./form_texts.ts";

export const formTextsRu: FormTexts = {
  additionalParameters: "Дополнительные параметры",
  addRule: "Добавить правило",
  content: "Содержимое",
  contentNotEmpty: "Содержимое не может быть пустым",
  customExit: "Свой выход",
  editRule: "Изменить правило",
  inputExitName: "Введите название выхода",
  inputRuleContent: "Введите содержимое правила",
  matchSourceIp: "Сопоставлять IP источника",
  noResolveHostname: "Не разрешать имя хоста",
  proxyType: "Тип прокси",
  quickActions: "Быстрые действия",
  ruleSet: "Набор правил",
  selectRuleSet: "Выберите набор правил",
  selectSplitStrategy: "Выберите стратегию распределения",
  splitStrategy: "Стратегия распределения",
  splitStrategyNotEmpty: "Стратегия распределения не может быть пустой",
  // The dash replaces a verb, so the name can stay in its basic form as the subject.
  invalidPolicy: (name) => `${name} — недопустимая политика`,
  invalidRuleSet: (name) => `${name} — недопустимый набор правил`,
  invalidSubRule: (name) => `${name} — недопустимое SUB_RULE`,

  rulePresetBittorrentDirect: "BitTorrent напрямую",
  rulePresetBlockDot: "Блокировать DNS over TLS",
  rulePresetBlockLoopback: "Блокировать петлю через прокси",
  rulePresetBlockQuic: "Блокировать QUIC",
  rulePresetBlockStun: "Блокировать STUN",
  rulePresetLanDirect: "Локальная сеть напрямую",
  rulePresetSystemServicesDirect: "Apple и Microsoft напрямую",

  cannotSave: "Невозможно сохранить",
  customIssueEmptyName: "Имя пустое",
  customIssueNoProxySource:
    "Не выбрано ни одного прокси или провайдера прокси, поэтому ядро отклонит эту группу",
  customIssueCoreRejected: (message) => `Ядро не может разобрать этот прокси: ${message}`,
  customIssueDialerLoop: (proxy, target) =>
    `${proxy} подключается через ${target}, который снова ведёт к ${proxy}, поэтому подключение зацикливается`,
  // "Имя" carries the neuter agreement of "занято", whatever gender the inserted name has.
  customIssueDuplicateName: (name) => `Имя ${name} уже занято другим прокси или группой прокси`,
  customIssueGroupLoop: (names) => `Группы прокси ссылаются друг на друга по кругу: ${names}`,
  // Shown both when the name is unknown and when it names a group, since only a proxy can be the
  // fallback.
  customIssueInvalidEmptyFallback: (name) =>
    `Резервом для пустой группы должен быть прокси, но ${name} не существует или является группой прокси`,
  customIssueInvalidFilter: (name, message) =>
    `${name} — недопустимое регулярное выражение: ${message}`,
  customIssueMissingDialer: (name) => `Прокси для набора ${name} не существует`,
  customIssueMissingProviders: (names) => `Эти провайдеры прокси не существуют: ${names}`,
  customIssueReservedName: (name) =>
    `${name} — встроенное имя политики, его нельзя использовать здесь`,

  confirmExitWindow: "Закрыть текущее окно?",
  key: "Ключ",
  quickEdit: "Быстрое редактирование",
  resetPageChangesTip: "На этой странице есть изменения. Сбросить их?",
  lineIssueTip: (line, message) => `Строка ${line}: ${message}`,
  // Names the length without a word for characters, whose form would change with the number: 64
  // gives "максимальная длина — 64".
  maxLengthTip: (label, max) => `${label}: максимальная длина — ${max}`,
  singleValueTip: (label) => `${label}: допускается только один элемент`,

  batchImport: "Пакетный импорт",
  batchUrlInputTip: "По одному URL в строке",
  singleImport: "Одиночный импорт",
  // Counts after a colon avoid a noun that would need different forms after 1, 2 and 5. With 5 and
  // 2 it reads "Добавить: 5, пропустить как существующие: 2".
  batchPreviewTip: (added, skipped) =>
    `Добавить: ${added}, пропустить как существующие: ${skipped}`,

  action: "Действие",
  basicInfo: "Основные сведения",
  delete: "Удалить",
  none: "Нет",
  optional: "Необязательно",
  required: "Обязательно",
  // The parentheses let the label keep its basic form, although the verb would otherwise require
  // the accusative.
  deleteMultipTip: (label) => `Удалить выбранные объекты (${label})?`,
  deleteTip: (label) => `Удалить этот объект (${label})?`,
  // The label leads the sentence because a direct "no such item" phrase would need it in the
  // genitive.
  nullTip: (label) => `${label}: пока ничего нет`,

  clipboardWriteFailed:
    "Не удалось скопировать в буфер обмена. Возможно, выделение слишком большое",
  editorUnavailable: "Редактор недоступен",
  extraLarge: "Очень крупный",
  fontSize: "Размер",
  large: "Крупный",
  lineWrap: "Перенос строк",
  redo: "Повторить",
  undo: "Отменить",

  matchCase: "С учётом регистра",
  nextMatch: "Следующее совпадение",
  previousMatch: "Предыдущее совпадение",
  replace: "Заменить",
  replaceAll: "Заменить все",
};
