/*
 * Holds the Spanish wording of `ProxiesTexts`, with the same keys and parameters that the
 * interface sets for every language. Fixed strings are read directly, and the function members
 * insert ready-made text from the caller without formatting it. The rule count is the one text
 * whose form depends on a number, which it leaves to `selectPlural`.
 */
import { selectPlural } from "@norvane/common/plural.ts";
import type { ProxiesTexts } from "./proxies_texts.ts";

/**
 * Being typed as `ProxiesTexts`, the object must define every key itself; there is no spread of
 * another language to fall back on.
 */
export const proxiesTextsEs: ProxiesTexts = {
  delayTest: "Prueba de latencia",
  hideTimeoutProxies: "Ocultar proxies sin respuesta",
  iconStyle: "Estilo de iconos",
  iconStyleFilled: "Relleno",
  iconStyleHidden: "Oculto",
  iconStylePlain: "Sencillo",
  renewSubscription: "Renovar suscripción",
  scrollToSelected: "Ir al seleccionado",
  style: "Estilo",
  tight: "Compacto",

  addToLocalProxies: "Añadir a proxies locales",
  notSelectedTip: "En el grupo de proxies actual no se puede elegir",
  preferred: "Preferido",

  nonTextProviderFile: "Este recurso externo no es un archivo de texto",

  providerPathOutsideData:
    "El archivo de este recurso externo está fuera de la carpeta de datos de la app, así que la app no lo toca",
  // Both forms print `countText`, so the number keeps the caller's formatting. Spanish uses the
  // singular for 1 but the plural for 0: "1 regla", "0 reglas".
  rulesCount: (count, countText) =>
    selectPlural(count, "es", { one: `${countText} regla`, other: `${countText} reglas` }),

  bypassDomain: "Dominios excluidos",
  fakeipFilter: "Filtro Fake-IP",
  mitmChangeOverridesYours: "Sustituye tu ajuste",
  mitmModule: "Módulo",
  mitmModuleRiskTitle: "¿Activar este módulo?",
  mitmModuleUnreadableRisk:
    "No se pudo leer el archivo del módulo, así que se desconoce qué cambia. Actívalo solo si confías en su origen.",
  mitmNetworkRisk: "Mientras esté activo, sustituye estos ajustes de red.",
  mitmNewModule: "Nuevo módulo",
  mitmScriptRisk:
    "Sus scripts leen y cambian el tráfico de los hosts que coinciden, incluidas cookies y tokens, y pueden enviar solicitudes propias. Actívalo solo si confías en su origen. Una vez activo, sus actualizaciones se aplican sin volver a preguntar.",
  mitmScriptRiskTitle: "¿Ejecutar los scripts de este módulo?",
  routeAddress: "Direcciones enrutadas",
  routeExcludeAddress: "Direcciones excluidas de la ruta",
  mitmChangeAppend: (values) => `Añade ${values}`,
  // "al principio" carries the position of the inserted values; `mitmChangeAppend` has the same
  // verb and says nothing about position.
  mitmChangeInsert: (values) => `Añade ${values} al principio`,
  mitmChangeReplace: (values) => `Reemplazado por ${values}`,
  // `clients` is one string, already joined by the caller. The full stop after it belongs to the
  // template, so the list should not bring its own.
  mitmClientSourceRisk: (clients) =>
    `Solo descifra para estos clientes: ${clients}. Con TUN activado, las apps de este dispositivo llegan a Norvane desde la dirección del TUN, así que pueden quedar fuera.`,
  // The list follows the colon and nothing comes after it, so the names need no agreement with the
  // sentence.
  mitmSkipVerifyRisk: (hosts) =>
    `Al activarlo se dejan de comprobar los certificados de los servidores de estos hosts, así que un servidor que se haga pasar por uno de ellos pasará desapercibido: ${hosts}`,
};
