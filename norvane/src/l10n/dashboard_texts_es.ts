/*
 * Provides the Spanish dashboard wording as plain strings checked against the shared dashboard
 * type. It stands alone and does not fall back to English.
 */
import type { DashboardTexts } from "./dashboard_texts.ts";

/**
 * The texts address the user informally, as in "quieres" and "tu suscripción", so new strings
 * should keep that form. Questions need both marks, as in "¿Seguro que quieres reiniciar el
 * núcleo?". The two restart questions differ only in "forzar el reinicio", which is what tells the
 * user that the stronger action is about to run. `notRunning` is worded as "Detenido" and not as a
 * negated form of `running`.
 */
export const dashboardTextsEs: DashboardTexts = {
  addedRules: "Reglas añadidas",
  campusNetworkMode: "Modo red del campus",
  connectionStats: "Estadísticas de conexiones",
  connectionStatsDesc: "Conexiones en vivo, solicitudes recientes y consultas DNS",
  currentOutboundDesc: "Contiene el botón de inicio y no se puede quitar",
  done: "Listo",
  editDashboard: "Editar panel",
  intranetIP: "IP de intranet",
  landingProxy: "Proxy en cadena",
  memoryInfo: "Memoria",
  memoryInfoDesc: "Memoria que usan la app y el núcleo",
  networkSpeed: "Velocidad de red",
  networkTakeover: "Captura del tráfico",
  noticeCenter: "Centro de avisos",
  outboundMode: "Modo de salida",
  overrideScript: "Script de anulación",
  profile: "Perfil",
  proxyGroup: "Grupo de proxies",
  serviceStatus: "Estado de servicios",
  subscriptionInfo: "Información de la suscripción",

  cancel: "Cancelar",

  coreStatus: "Estado del núcleo",
  forceRestartCoreTip: "¿Seguro que quieres forzar el reinicio del núcleo?",
  restartCoreTip: "¿Seguro que quieres reiniciar el núcleo?",

  disconnecting: "Haz clic para desconectar",
  notRunning: "Detenido",
  openConnect: "Haz clic para conectar",
  running: "En ejecución",
  runTime: "Tiempo activo",
  suspended: "Suspendido…",
  tapIconToRetry: "Toca el icono para reintentar",

  global: "Global",
  globalModeTip:
    "Al activarlo, todo el tráfico pasa por el nodo proxy, incluidos los sitios y apps nacionales",
  outbound: "Salida",

  serviceFailed: "Error al comprobar",

  invalidSubscription: "Suscripción no válida",
  nodeSelection: "Selección de nodo",
  noNodesAvailable: "No hay nodos disponibles",
  planError: "El estado de tu suscripción es anómalo; revisa tu plan",

  app: "App",

  advanceNextPeriod: "Adelantar el siguiente periodo",
  loadingFailedDesc: "No se pudieron cargar los datos; inténtalo de nuevo más tarde",
  loadUserInfoFailed: "No se pudo cargar la información del usuario",
  renewPlan: "Renovar plan",
  usedTraffic: "Tráfico usado",
};
