/*
 * Supplies the French wording for the same form and editor texts as its sibling catalogues, under
 * identical keys. Constant texts are strings, and messages about a concrete name, line or count
 * are pure functions whose template places the arguments where French word order needs them.
 * Nothing here looks up, loads or caches anything: a caller reads a property or calls a function
 * and gets the finished sentence back.
 */
import type { FormTexts } from "./form_texts.ts";

/**
 * The annotation checks the keys and the function signatures against FormTexts, but not the
 * wording: a function that ignores one of its parameters still compiles, so check that each
 * argument appears in the template after an edit.
 */
export const formTextsFr: FormTexts = {
  additionalParameters: "Paramètres supplémentaires",
  addRule: "Ajouter une règle",
  content: "Contenu",
  contentNotEmpty: "Le contenu ne peut pas être vide",
  customExit: "Sortie personnalisée",
  editRule: "Modifier la règle",
  inputExitName: "Saisissez le nom de la sortie",
  inputRuleContent: "Saisissez le contenu de la règle",
  matchSourceIp: "Comparer l’IP source",
  noResolveHostname: "Ne pas résoudre le nom d’hôte",
  proxyType: "Type de proxy",
  quickActions: "Actions rapides",
  ruleSet: "Ensemble de règles",
  selectRuleSet: "Sélectionnez un ensemble de règles",
  selectSplitStrategy: "Sélectionnez une stratégie de répartition",
  splitStrategy: "Stratégie de répartition",
  splitStrategyNotEmpty: "La stratégie de répartition ne peut pas être vide",
  invalidPolicy: (name) => `${name} est une stratégie non valide`,
  invalidRuleSet: (name) => `${name} est un ensemble de règles non valide`,
  // SUB_RULE stays untranslated, as in the Spanish and Russian texts.
  invalidSubRule: (name) => `${name} est un SUB_RULE non valide`,

  rulePresetBittorrentDirect: "BitTorrent en direct",
  rulePresetBlockDot: "Bloquer DNS over TLS",
  rulePresetBlockLoopback: "Bloquer la boucle du proxy",
  rulePresetBlockQuic: "Bloquer QUIC",
  rulePresetBlockStun: "Bloquer STUN",
  rulePresetLanDirect: "Réseau local en direct",
  rulePresetSystemServicesDirect: "Apple et Microsoft en direct",

  cannotSave: "Enregistrement impossible",
  customIssueEmptyName: "Le nom est vide",
  customIssueNoProxySource:
    "Aucun proxy ni fournisseur de proxies n’est sélectionné, le cœur rejette donc ce groupe",
  // The message is appended as it comes, so its own language and punctuation show after the French
  // introduction.
  customIssueCoreRejected: (message) => `Le cœur ne peut pas analyser ce proxy : ${message}`,
  // The proxy appears twice and the target once: A and B give "A passe par B, qui ramène à A".
  customIssueDialerLoop: (proxy, target) =>
    `${proxy} passe par ${target}, qui ramène à ${proxy} : la numérotation tourne en boucle`,
  // "Le nom" is the subject, so "utilisé" agrees with it and not with the inserted name.
  customIssueDuplicateName: (name) =>
    `Le nom ${name} est déjà utilisé par un autre proxy ou groupe de proxies`,
  customIssueGroupLoop: (names) => `Des groupes de proxies se référencent en boucle : ${names}`,
  customIssueInvalidEmptyFallback: (name) =>
    `Le repli si vide doit être un proxy, mais ${name} n’existe pas ou est un groupe de proxies`,
  // The sentence makes its first argument the faulty expression, and the second explains why it is
  // not valid. Both are strings, so the compiler does not notice a swap.
  customIssueInvalidFilter: (name, message) =>
    `${name} n’est pas une expression régulière valide : ${message}`,
  customIssueMissingDialer: (name) => `Le proxy de numérotation ${name} n’existe pas`,
  customIssueMissingProviders: (names) => `Ces fournisseurs de proxies n’existent pas : ${names}`,
  customIssueReservedName: (name) =>
    `${name} est un nom de stratégie intégré et ne peut pas être utilisé ici`,

  confirmExitWindow: "Voulez-vous vraiment quitter la fenêtre actuelle ?",
  key: "Clé",
  quickEdit: "Édition rapide",
  resetPageChangesTip:
    "Cette page contient des modifications. Voulez-vous vraiment la réinitialiser ?",
  lineIssueTip: (line, message) => `Ligne ${line} : ${message}`,
  // French puts a space before the colon, here and in the other messages: "Nom" and 64 give "Nom :
  // 64 caractères au maximum".
  maxLengthTip: (label, max) => `${label} : ${max} caractères au maximum`,
  singleValueTip: (label) => `${label} doit contenir un seul élément`,

  batchImport: "Import groupé",
  batchUrlInputTip: "Une URL par ligne",
  singleImport: "Import unique",
  // Both counts are numbers, so their order matters: the first is what will be added, the second
  // what is skipped because it exists.
  batchPreviewTip: (added, skipped) => `À ajouter : ${added}, ignorés car existants : ${skipped}`,

  action: "Action",
  basicInfo: "Infos de base",
  delete: "Supprimer",
  none: "Aucun",
  optional: "Facultatif",
  required: "Obligatoire",
  // Used for a selection of several items, while deleteTip speaks of a single one; both keep the
  // label in parentheses so that articles and agreement do not depend on it.
  deleteMultipTip: (label) =>
    `Voulez-vous vraiment supprimer les éléments sélectionnés (${label}) ?`,
  deleteTip: (label) => `Voulez-vous vraiment supprimer cet élément (${label}) ?`,
  nullTip: (label) => `Pas encore de ${label}`,

  clipboardWriteFailed:
    "Impossible de copier dans le presse-papiers. La sélection est peut-être trop grande",
  editorUnavailable: "Éditeur indisponible",
  extraLarge: "Très grande",
  fontSize: "Taille",
  large: "Grande",
  lineWrap: "Retour à la ligne",
  redo: "Rétablir",
  undo: "Annuler",

  matchCase: "Respecter la casse",
  nextMatch: "Occurrence suivante",
  previousMatch: "Occurrence précédente",
  replace: "Remplacer",
  replaceAll: "Tout remplacer",
};
