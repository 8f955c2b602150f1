/*
 * Holds the Spanish wording for the start-up texts, from crash recovery and updates to proxies and
 * the VPN switch. Strings serve the fixed messages, and arrow functions place a profile, port,
 * name, count or error where Spanish word order wants it. The functions depend only on their
 * arguments, so they can be called in any order.
 */
import type { StartupTexts } from "./startup_texts.ts";

/**
 * Unlike supportTextsEs, this object spreads no English texts in, so a required key left out is a
 * type error instead of a message that silently appears in English.
 */
export const startupTextsEs: StartupTexts = {
  cacheCorrupt: "La caché está dañada. ¿Quieres borrarla?",
  crashDetected: "Se detectó un fallo",
  launchInterrupted: "El inicio no terminó",
  launchInterruptedTip:
    "La última vez la app se cerró inesperadamente mientras se iniciaba. Se omitió la configuración automática en este inicio; puedes iniciarla manualmente para volver a intentarlo.",
  // The article and adjective agree with the word "perfil", not with the inserted name, so any
  // profile name fits without changing the sentence.
  crashDetectedTip: (profile) =>
    `La app no pudo terminar de iniciarse dos veces seguidas. Para romper el ciclo, se ha deseleccionado el perfil ${profile} y se omitió la configuración automática. Puedes volver a seleccionarlo cuando quieras.`,
  // Both ports are inserted as given, with no digit grouping added: (0, 7890) ends in "se
  // restableció a 7890".
  mixedPortReset: (port, defaultPort) =>
    `El puerto mixto no puede ser ${port}, así que se restableció a ${defaultPort}`,

  clearData: "Borrar datos",
  clearDataAndExitTip:
    "Esto elimina todos los perfiles, los ajustes y los datos locales y luego cierra la app. Vuelve a abrirla para empezar de cero.",
  errorDetails: "Detalles del error",
  exit: "Salir",
  initFailed: "Error al iniciar",
  initFailedTip:
    "La app encontró un error al iniciarse y no puede continuar. Copia los detalles para informar del problema. Si sigue ocurriendo, borrar los datos suele permitir que la app vuelva a iniciarse.",
  stackTrace: "Traza de la pila",
  clearDataFailed: (error) => `No se pudieron borrar los datos: ${error}`,

  checkUpdateError: "La app ya está actualizada",
  discoverNewVersion: "Nueva versión encontrada",
  newVersion: "Nueva versión",
  newVersionAvailable: "Nueva versión disponible",
  update: "Actualizar",
  updateDownloadFailed: "No se pudo descargar la actualización.",
  updateLater: "Más tarde",
  // The error closes the sentence after a colon, so its own wording or language cannot disturb the
  // Spanish grammar before it.
  checkUpdateProcessFailed: (error) =>
    `No se pudo procesar la información de la actualización: ${error}`,

  ageEncryptedProfile: "Perfil cifrado",
  ageSecretKey: "Clave secreta de age",
  close: "Cerrar",
  confirm: "Confirmar",
  copySuccess: "Copiado correctamente",
  externalLink: "Enlace externo",
  go: "Ir",
  qrcodeTooLongTip: "Este enlace es demasiado largo para un código QR. Usa Copiar enlace.",
  saveChanges: "¿Guardar los cambios?",
  // The count opens the sentence and the verb is plural: 3 gives "3 elementos fallaron. Toca para
  // verlos".
  failedCount: (count) => `${count} elementos fallaron. Toca para verlos`,
  failedItem: (label, message) => `${label}: ${message}`,
  urlTip: (label) => `${label} debe ser una URL`,

  ageSecretKeyRequiredTip:
    "Este perfil está cifrado con age y necesita una clave secreta de age para descifrarlo",
  delayFailed: "Error",
  ruleSetEmptyTip: "El conjunto de reglas no tiene entradas utilizables",
  ruleSetInvalidTip: "Este archivo mrs no se puede leer",
  ruleSetMixedTip:
    "El conjunto de reglas mezcla dominios y rangos de IP, así que no se puede saber su tipo",

  addProfile: "Añadir perfil",
  changeProxyFailedTip: "No se pudo cambiar el proxy; se restauró la selección anterior",
  clickToUpdateNodes: "Haz clic para actualizar los nodos",
  importConfigInvalid: "Este archivo no es una configuración que se pueda importar",
  ruleTextInvalid:
    "La regla debe empezar por un tipo compatible, por ejemplo DOMAIN,example.com,DIRECT",
  tunAuthorizationFailed: "No se pudo autorizar TUN, así que se desactivó.",
  // "Se añadió" has no participle that must agree in gender, so the name can stand first whatever
  // it is.
  addedToLocalProxies: (name) => `${name} se añadió a los proxies locales`,
  alreadyInLocalProxies: (name) => `${name} ya está en los proxies locales`,
  // The names follow the colon as one value, and the template adds no separators or closing
  // punctuation of its own.
  customIssueMissingProxies: (names) => `Estos proxies o políticas no existen: ${names}`,

  localNetworkDeniedTip:
    "Permiso de red local denegado: se usa la pila gvisor y la LAN no es accesible.",
  start: "Iniciar",
  startVpn: "Iniciando la VPN\u2026",
  stop: "Detener",
  stopVpn: "Deteniendo la VPN\u2026",
  toggle: "Alternar",
  vpnConfigChangeDetected: "Cambió la configuración de la VPN. Toca para reiniciar",
  // Takes the proxy being dialed through, not the one that uses it; swapping them would describe
  // the loop the wrong way round.
  dialerProxyLoopStopped: (proxy) =>
    `Marcar a través de ${proxy} lleva de vuelta al proxy que lo usa, así que se detuvo la conexión`,
  // The number is printed directly before "MB", so a limit counted in bytes has to be converted by
  // the caller first.
  mitmGrpcOverLimit: (limit) => `Al descomprimirse supera los ${limit} MB; se muestra comprimido`,

  clearSearch: "Borrar búsqueda",
  cut: "Cortar",
  dialog: "Diálogo",
  paste: "Pegar",
  sort: "Ordenar",
};
