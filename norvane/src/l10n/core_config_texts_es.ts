/*
 * Supplies the Spanish wording for the core configuration screens as one constant object. Most
 * entries are fixed strings, while messages that depend on a field name, a bound, a module or a
 * count are small functions that build the sentence when called. The functions keep no state and
 * read only their arguments. The count message hands the choice between singular and plural to
 * `selectPlural`.
 */
import { selectPlural } from "@norvane/common/plural.ts";
import type { CoreConfigTexts } from "./core_config_texts.ts";

/**
 * The type annotation makes a missing or misspelled key a compile error, and it also gives the
 * arrow functions below their parameter types. Several descriptions quote a label from the same
 * table: `respectRulesDesc` opens with "Respetar reglas", `writeToSystemDesc` with "Escribir en el
 * sistema" and `listenRoutingMarkDesc` repeats its label too. When such a label is reworded, its
 * description has to follow. Nameserver, Fallback and Proxy Server Nameserver stay in English
 * within the sentences, so they should keep one spelling throughout.
 */
export const coreConfigTextsEs: CoreConfigTexts = {
  allowLan: "Permitir LAN",
  alwaysFindProcess: "Buscar siempre el proceso",
  appendSystemDns: "Añadir DNS del sistema",
  authenticationDesc:
    "La autenticación pide un nombre de usuario y una contraseña en el puerto del proxy local.",
  autoCheckUpdate: "Buscar actualizaciones automáticamente",
  autoCloseConnections: "Cerrar conexiones automáticamente",
  autoRun: "Inicio automático",
  autoRunDesc: "El inicio automático activa el proxy al abrir la app.",
  checkCertificate: "Verificar certificados TLS",
  checkCertificateDesc:
    "Sin la verificación TLS, las suscripciones y copias de seguridad quedan expuestas a ataques de intermediario.",
  delayTestTimeout: "Límite de la prueba de latencia",
  exclude: "Ocultar de tareas recientes",
  general: "General",
  generalOverrideDesc: "Las entradas añadidas reemplazan el ajuste propio de cada perfil.",
  geodataLoader: "Modo Geo de poca memoria",
  inbound: "Entrada",
  ipv6Desc: "El tráfico IPv6 solo se recibe con IPv6 activado.",
  minimizeOnExit: "Minimizar al salir",
  onDemand: "Bajo demanda",
  onlyStatisticsProxy: "Contar solo el tráfico del proxy",
  requestsAndUpdates: "Solicitudes y actualizaciones",
  showNotificationStopAction: "Botón de detener en la notificación",
  startupAndBackground: "Inicio y segundo plano",
  tcpConcurrent: "TCP concurrente",
  unifiedDelay: "Latencia unificada",

  mixedPort: "Puerto mixto",
  portConflictTip: "Introduce un puerto distinto",
  redirPort: "Puerto Redir",
  socksPort: "Puerto SOCKS",
  tproxyPort: "Puerto TProxy",
  // The label opens the sentence, so it is passed in its capitalised form: "Puerto mixto" gives
  // "Puerto mixto debe ser un número".
  numberTip: (label) => `${label} debe ser un número`,
  // The two bounds are literal text. If the range that the form accepts changes, this sentence has
  // to be edited by hand, along with the same tip in the other languages. "Puerto SOCKS" gives
  // "Puerto SOCKS debe estar entre 1024 y 49151".
  portTip: (label) => `${label} debe estar entre 1024 y 49151`,

  allowBypass: "Permitir que las apps eviten la VPN",
  authenticationSystemProxyDesc:
    "El proxy del sistema no se aplica mientras la autenticación está activada.",
  bypassDomainDesc: "Los dominios excluidos solo se aplican con el proxy del sistema activado.",
  bypassLocalWindowsOnly: "Solo Windows: nombres de host sin punto",
  bypassPrivateRoute: "Excluir direcciones privadas",
  congestionController: "Control de congestión TCP",
  dnsHijacking: "Secuestro de DNS",
  options: "Opciones",
  stackMode: "Modo de pila",
  // Does not compare or reorder the bounds, so `min` must be passed before `max`. With "TTL", "1"
  // and "60" the result is "TTL debe estar entre 1 y 60".
  numberRangeTip: (label, min, max) => `${label} debe estar entre ${min} y ${max}`,

  addOverrideEntry: "Añadir entrada de anulación",
  discardChanges: "¿Descartar los cambios?",
  overrideEntries: "Entradas de anulación",
  profileSettingsDesc:
    "Solo se aplica a este perfil; lo que no se añada usa su valor predeterminado.",
  settingEntries: "ajustes",
  // Both candidate strings are built first, each with the count already in it, and `selectPlural`
  // then picks by Spanish rules. A count of 1 calls for "1 elemento" and 3 for "3 elementos". The
  // "es" tag must match the language of the two forms.
  itemsCount: (count) =>
    selectPlural(count, "es", { one: `${count} elemento`, other: `${count} elementos` }),
  // The module name is inserted as given, with no quotes around it, so an empty name would leave
  // the sentence ending in a space.
  mitmChangeReplacedBy: (module) => `Anulado por el módulo ${module}`,

  cacheAlgorithm: "Algoritmo de caché",
  cacheMaxSize: "Tamaño de caché",
  defaultNameserverDesc:
    "Resuelve los nombres de host de los demás servidores DNS. Usa solo direcciones IP.",
  directNameserverDesc: "Resuelve los dominios de las conexiones que van directas.",
  domain: "Dominio",
  fakeipFilterDesc:
    "Estos dominios reciben IP reales en lugar de Fake-IP. En modo lista blanca, solo ellos reciben Fake-IP.",
  fakeipFilterMode: "Modo del filtro Fake-IP",
  fakeipRange: "Rango Fake-IP",
  fakeipRange6: "Rango Fake-IP (IPv6)",
  fakeipTtl: "TTL de Fake-IP",
  fallbackDesc:
    "Se usa en lugar de Nameserver cuando el filtro de respaldo considera contaminada su respuesta.",
  fallbackFilter: "Filtro de respaldo",
  fallbackFilterDomainDesc: "Fallback resuelve estos dominios directamente.",
  fallbackFilterGeositeDesc:
    "Fallback resuelve directamente los dominios de estas categorías GeoSite.",
  fallbackFilterIpcidrDesc:
    "Cuando Nameserver devuelve una IP de estos rangos, se usa la respuesta de Fallback.",
  ipv6Timeout: "Tiempo de espera IPv6 (ms)",
  listenRoutingMark: "Marca de enrutamiento de escucha",
  listenRoutingMarkDesc: "La marca de enrutamiento de escucha solo funciona en Linux.",
  nameserverDesc:
    "Los servidores DNS predeterminados, como 223.5.5.5, tls://dns.example.com o https://dns.example.com/dns-query.",
  nameserverPolicyDesc:
    "Los dominios coincidentes usan el servidor DNS indicado aquí en lugar de Nameserver y Fallback.",
  proxyServerNameserverDesc: "Resuelve solo los nombres de host de los servidores proxy.",
  proxyServerNameserverPolicyDesc:
    "Los nombres de host de servidores proxy coincidentes usan el servidor DNS indicado aquí en lugar de Proxy Server Nameserver.",
  respectRules: "Respetar reglas",
  respectRulesDesc: "Respetar reglas necesita un Proxy Server Nameserver.",
  statusDesc: "Con el DNS desactivado, se usa el DNS del sistema.",
  useHosts: "Usar hosts",
  useSystemHosts: "Usar hosts del sistema",

  ntpInterval: "Intervalo de sincronización (minutos)",
  server: "Servidor",
  writeToSystem: "Escribir en el sistema",
  writeToSystemDesc: "Escribir en el sistema no tiene efecto en Android.",

  forceDnsMapping: "Forzar asignación DNS",
  forceDomain: "Dominios forzados",
  forceDomainDesc:
    "Los dominios forzados también se analizan; las demás conexiones que ya tienen dominio no se tocan.",
  overrideDestination: "Anular destino",
  parsePureIp: "Analizar IP puras",
  ports: "Puertos",
  skipDomain: "Omitir dominios",
  skipDstAddress: "Omitir direcciones de destino",
  skipSrcAddress: "Omitir direcciones de origen",
  sniffProtocols: "Protocolos",

  applied: "Aplicado",
  applyToSubscription: "Aplicar a la Configuración de Suscripción",
  importFile: "Importar desde archivo",
  importUrl: "Importar desde URL",
  local: "Local",
  name: "Nombre",
  pleaseEnterScriptName: "Introduce un nombre de script",
  preview: "Vista previa",
  providerUrlTip: "Solo se admiten proveedores remotos",
  remote: "Remoto",
  removeApplication: "Quitar Aplicación",
  scriptAppliedToSubscription: "Script aplicado a la configuración de la suscripción",
  scriptRemovedFromSubscription: "Se quitó la aplicación del script",
  startFromScratch: "Empezar desde cero",
  // The verb is singular, so the label should name one thing: "Nombre" gives "Nombre ya existe".
  existsTip: (label) => `${label} ya existe`,

  label: "Etiqueta",
};
