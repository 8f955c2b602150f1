/*
 * Supplies the Spanish wording for the rule, custom profile, list, URL form and editor texts.
 * Fixed texts are plain strings; a text that depends on a value is a function that builds its
 * sentence anew on each call and keeps no state. Arguments go into the sentence exactly as passed,
 * without trimming or a check for empty values, so callers must hand over text that is ready to
 * show.
 */
import type { FormTexts } from "./form_texts.ts";

/**
 * The full FormTexts type, not a Partial, makes a forgotten key a compile error; no other language
 * fills gaps in this object.
 */
export const formTextsEs: FormTexts = {
  additionalParameters: "Parámetros adicionales",
  addRule: "Añadir regla",
  content: "Contenido",
  contentNotEmpty: "El contenido no puede estar vacío",
  customExit: "Salida personalizada",
  editRule: "Editar regla",
  inputExitName: "Introduce el nombre de la salida",
  inputRuleContent: "Introduce el contenido de la regla",
  matchSourceIp: "Coincidir IP de origen",
  noResolveHostname: "No resolver el nombre de host",
  proxyType: "Tipo de proxy",
  quickActions: "Acciones rápidas",
  ruleSet: "Conjunto de reglas",
  selectRuleSet: "Selecciona un conjunto de reglas",
  selectSplitStrategy: "Selecciona una estrategia de reparto",
  splitStrategy: "Estrategia de reparto",
  splitStrategyNotEmpty: "La estrategia de reparto no puede estar vacía",
  // The parameter gets its string type from FormTexts, so the functions here need no annotations
  // of their own.
  invalidPolicy: (name) => `${name} no es una política válida`,
  invalidRuleSet: (name) => `${name} no es un conjunto de reglas válido`,
  invalidSubRule: (name) => `${name} no es un SUB_RULE válido`,

  rulePresetBittorrentDirect: "BitTorrent directo",
  rulePresetBlockDot: "Bloquear DNS sobre TLS",
  rulePresetBlockLoopback: "Bloquear bucle del proxy",
  rulePresetBlockQuic: "Bloquear QUIC",
  rulePresetBlockStun: "Bloquear STUN",
  rulePresetLanDirect: "LAN directa",
  rulePresetSystemServicesDirect: "Apple y Microsoft directos",

  cannotSave: "No se puede guardar",
  customIssueEmptyName: "El nombre está vacío",
  customIssueNoProxySource:
    "No hay proxies ni proveedores de proxies seleccionados, así que el núcleo rechaza este grupo",
  customIssueCoreRejected: (message) => `El núcleo no puede analizar este proxy: ${message}`,
  // Both parameters are strings, so swapping them compiles but reverses the message. With proxy A
  // and target B it reads "A marca a través de B, que vuelve a llevar a A", naming the proxy at
  // both ends of the loop.
  customIssueDialerLoop: (proxy, target) =>
    `${proxy} marca a través de ${target}, que vuelve a llevar a ${proxy}, así que el marcado entra en bucle`,
  customIssueDuplicateName: (name) => `El nombre ${name} ya lo usa otro proxy o grupo de proxies`,
  // Takes one string, so the caller joins the group names before the call.
  customIssueGroupLoop: (names) =>
    `Los grupos de proxies se referencian entre sí en bucle: ${names}`,
  // One message covers two cases, a name that does not exist and a name that belongs to a proxy
  // group.
  customIssueInvalidEmptyFallback: (name) =>
    `La alternativa si está vacío debe ser un proxy, pero ${name} no existe o es un grupo de proxies`,
  customIssueInvalidFilter: (name, message) =>
    `${name} no es una expresión regular válida: ${message}`,
  customIssueMissingDialer: (name) => `El proxy de marcado ${name} no existe`,
  customIssueMissingProviders: (names) => `Estos proveedores de proxies no existen: ${names}`,
  customIssueReservedName: (name) =>
    `${name} es un nombre de política integrado y no se puede usar aquí`,

  confirmExitWindow: "¿Seguro que quieres salir de la ventana actual?",
  key: "Clave",
  quickEdit: "Edición rápida",
  resetPageChangesTip: "Esta página tiene cambios. ¿Seguro que quieres restablecerla?",
  // The number is printed unchanged, so 3 gives "Línea 3"; lines must already be counted the way
  // the user sees them.
  lineIssueTip: (line, message) => `Línea ${line}: ${message}`,
  maxLengthTip: (label, max) => `${label}: como máximo ${max} caracteres`,
  singleValueTip: (label) => `${label} debe ser un solo elemento`,

  batchImport: "Importación por lotes",
  batchUrlInputTip: "Una URL por línea",
  singleImport: "Importación individual",
  // The counts follow colons, so no noun has to agree with them: 3 and 1 give "Para añadir: 3;
  // omitidos por existir: 1".
  batchPreviewTip: (added, skipped) => `Para añadir: ${added}; omitidos por existir: ${skipped}`,

  action: "Acción",
  basicInfo: "Información básica",
  delete: "Eliminar",
  none: "Ninguno",
  optional: "Opcional",
  required: "Obligatorio",
  // The label stands in parentheses, outside the grammar of the sentence, so its gender and number
  // do not matter.
  deleteMultipTip: (label) =>
    `¿Seguro que quieres eliminar los elementos seleccionados (${label})?`,
  deleteTip: (label) => `¿Seguro que quieres eliminar este elemento (${label})?`,
  nullTip: (label) => `Aún no hay ${label}`,

  clipboardWriteFailed:
    "No se pudo copiar al portapapeles. Puede que la selección sea demasiado grande",
  editorUnavailable: "Editor no disponible",
  extraLarge: "Muy grande",
  fontSize: "Tamaño",
  large: "Grande",
  lineWrap: "Ajuste de línea",
  redo: "Rehacer",
  undo: "Deshacer",

  matchCase: "Distinguir mayúsculas",
  nextMatch: "Siguiente coincidencia",
  previousMatch: "Coincidencia anterior",
  replace: "Reemplazar",
  replaceAll: "Reemplazar todo",
};
