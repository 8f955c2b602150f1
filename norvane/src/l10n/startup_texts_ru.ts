/*
 * Holds the Russian wording for the start-up texts, from interrupted launches and updates to
 * proxies and the VPN switch. Russian nouns change with case, number and gender, so the arrow
 * functions are phrased to let an inserted value stand unchanged. Each one builds its message from
 * its arguments alone, and the remaining members are fixed strings.
 */
import type { StartupTexts } from "./startup_texts.ts";

/**
 * When adding a text with a value, put it after a colon or beside a noun that carries the case,
 * since the templates cannot inflect what they receive.
 */
export const startupTextsRu: StartupTexts = {
  cacheCorrupt: "Кэш повреждён. Очистить его?",
  crashDetected: "Обнаружен сбой",
  launchInterrupted: "Запуск не завершился",
  launchInterruptedTip:
    "В прошлый раз приложение неожиданно закрылось во время запуска. Автоматическая настройка при этом запуске пропущена; вы можете запустить её вручную, чтобы повторить попытку.",
  // "Профиля" takes the genitive ending, which leaves the profile name after it in its basic form.
  crashDetectedTip: (profile) =>
    `Приложению дважды подряд не удалось завершить запуск. Чтобы прервать цикл, выбор профиля ${profile} снят, а автоматическая настройка пропущена. Вы можете снова выбрать его в любой момент.`,
  // The pronoun "он" stands for the port, so only the numbers vary: (0, 7890) ends in "возвращён к
  // 7890".
  mixedPortReset: (port, defaultPort) =>
    `Смешанный порт не может быть ${port}, поэтому он возвращён к ${defaultPort}`,

  clearData: "Очистить данные",
  clearDataAndExitTip:
    "Будут удалены все профили, настройки и локальные данные, после чего приложение закроется. Откройте его снова, чтобы начать с нуля.",
  errorDetails: "Подробности ошибки",
  exit: "Выйти",
  initFailed: "Не удалось запуститься",
  initFailedTip:
    "При запуске приложения произошла ошибка, и оно не может продолжить работу. Скопируйте подробности, чтобы сообщить о проблеме. Если это повторяется, очистка данных обычно позволяет приложению снова запуститься.",
  stackTrace: "Трассировка стека",
  clearDataFailed: (error) => `Не удалось очистить данные: ${error}`,

  checkUpdateError: "У вас уже последняя версия приложения",
  discoverNewVersion: "Найдена новая версия",
  newVersion: "Новая версия",
  newVersionAvailable: "Доступна новая версия",
  update: "Обновить",
  updateDownloadFailed: "Не удалось загрузить обновление.",
  updateLater: "Позже",
  checkUpdateProcessFailed: (error) => `Не удалось обработать сведения об обновлении: ${error}`,

  ageEncryptedProfile: "Зашифрованный профиль",
  ageSecretKey: "Секретный ключ age",
  close: "Закрыть",
  confirm: "Подтвердить",
  copySuccess: "Скопировано",
  externalLink: "Внешняя ссылка",
  go: "Перейти",
  qrcodeTooLongTip:
    "Эта ссылка слишком длинная для QR-кода. Используйте вместо этого «Копировать ссылку».",
  saveChanges: "Сохранить изменения?",
  // Putting the number after "Сбоев:" avoids the noun forms Russian needs for 1, 2 and 5. The same
  // text serves each of them, as in "Сбоев: 1" and "Сбоев: 5".
  failedCount: (count) => `Сбоев: ${count}. Нажмите, чтобы посмотреть`,
  failedItem: (label, message) => `${label}: ${message}`,
  // The colon form avoids "должен", which would have to match the gender of a label that is not
  // known here.
  urlTip: (label) => `${label}: нужен URL`,

  ageSecretKeyRequiredTip:
    "Этот профиль зашифрован с помощью age, и для расшифровки нужен секретный ключ age",
  delayFailed: "Ошибка",
  ruleSetEmptyTip: "В наборе правил нет пригодных записей",
  ruleSetInvalidTip: "Не удаётся прочитать этот файл mrs",
  ruleSetMixedTip:
    "В наборе правил смешаны домены и диапазоны IP, поэтому его тип определить нельзя",

  addProfile: "Добавить профиль",
  changeProxyFailedTip: "Не удалось переключить прокси; предыдущий выбор восстановлен",
  clickToUpdateNodes: "Нажмите, чтобы обновить узлы",
  importConfigInvalid: "Этот файл не является конфигурацией, которую можно импортировать",
  ruleTextInvalid:
    "Правило должно начинаться с поддерживаемого типа, например DOMAIN,example.com,DIRECT",
  tunAuthorizationFailed: "Не удалось получить разрешение для TUN, поэтому он отключён.",
  addedToLocalProxies: (name) => `${name} добавлен в локальные прокси`,
  alreadyInLocalProxies: (name) => `${name} уже есть в локальных прокси`,
  // The plural wording stands before the colon and the names after it, so the names are listed
  // without having to be declined.
  customIssueMissingProxies: (names) => `Эти прокси или политики не существуют: ${names}`,

  localNetworkDeniedTip:
    "Доступ к локальной сети запрещён: используется стек gvisor, локальная сеть недоступна.",
  start: "Запустить",
  startVpn: "Запуск VPN\u2026",
  stop: "Остановить",
  stopVpn: "Остановка VPN\u2026",
  toggle: "Переключить",
  vpnConfigChangeDetected: "Настройки VPN изменены. Нажмите, чтобы перезапустить",
  // The first "прокси" is the one that dials through the named proxy. The argument is therefore
  // the proxy in the middle of the loop.
  dialerProxyLoopStopped: (proxy) =>
    `Подключение через ${proxy} ведёт обратно к прокси, который его использует, поэтому соединение остановлено`,
  // The unit is the Cyrillic "МБ"; the limit is still a number of megabytes, so 16 gives "больше
  // 16 МБ".
  mitmGrpcOverLimit: (limit) => `После распаковки больше ${limit} МБ; показано в сжатом виде`,

  clearSearch: "Очистить поиск",
  cut: "Вырезать",
  dialog: "Диалоговое окно",
  paste: "Вставить",
  sort: "Сортировка",
};
