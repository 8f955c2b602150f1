/*
 * Holds the French wording of `ProxiesTexts`. Fixed strings cover labels and warnings, and
 * function members insert the caller's values into a French sentence. For the rule count,
 * `selectPlural` receives the number, the language code and the possible forms, and the result is
 * the finished text.
 */
import { selectPlural } from "@norvane/common/plural.ts";
import type { ProxiesTexts } from "./proxies_texts.ts";

/**
 * The strings use the typographic apostrophe (’) and a space before colons and question marks, as
 * French does; new texts should match.
 */
export const proxiesTextsFr: ProxiesTexts = {
  delayTest: "Test de latence",
  hideTimeoutProxies: "Masquer les proxies expirés",
  iconStyle: "Style des icônes",
  iconStyleFilled: "Plein",
  iconStyleHidden: "Masqué",
  iconStylePlain: "Simple",
  renewSubscription: "Renouveler l’abonnement",
  scrollToSelected: "Aller à la sélection",
  style: "Style",
  tight: "Serré",

  addToLocalProxies: "Ajouter aux proxies locaux",
  notSelectedTip: "Le groupe de proxies actuel ne permet pas de choisir",
  preferred: "Préféré",

  nonTextProviderFile: "Cette ressource externe n’est pas un fichier texte",

  providerPathOutsideData:
    "Le fichier de cette ressource externe se trouve hors du dossier de données de l’app, qui n’y touche donc pas",
  // French differs from English and Spanish at zero, which takes the singular: "0 règle", "1
  // règle", "2 règles". The singular therefore prints `countText` rather than a fixed 1, which
  // would be wrong for 0.
  rulesCount: (count, countText) =>
    selectPlural(count, "fr", { one: `${countText} règle`, other: `${countText} règles` }),

  bypassDomain: "Domaines contournés",
  fakeipFilter: "Filtre Fake-IP",
  mitmChangeOverridesYours: "Remplace votre réglage",
  mitmModule: "Module",
  mitmModuleRiskTitle: "Activer ce module ?",
  mitmModuleUnreadableRisk:
    "Le fichier du module est illisible : on ne sait donc pas ce qu’il modifie. Activez-le seulement si vous faites confiance à sa provenance.",
  mitmNetworkRisk: "Tant qu’il est actif, il remplace ces réglages réseau.",
  mitmNewModule: "Nouveau module",
  mitmScriptRisk:
    "Ses scripts lisent et modifient le trafic des hôtes qu’ils ciblent, cookies et jetons compris, et peuvent envoyer leurs propres requêtes. Activez-le seulement si vous faites confiance à sa provenance. Une fois actif, ses mises à jour s’appliquent sans nouvelle demande.",
  mitmScriptRiskTitle: "Exécuter les scripts de ce module ?",
  routeAddress: "Adresses routées",
  routeExcludeAddress: "Adresses exclues du routage",
  mitmChangeAppend: (values) => `Ajoute ${values}`,
  // "en premier" marks values placed ahead of the rest, the sole difference in wording from
  // `mitmChangeAppend`.
  mitmChangeInsert: (values) => `Ajoute ${values} en premier`,
  mitmChangeReplace: (values) => `Remplacé par ${values}`,
  // The client list sits mid-text and is closed by the template's full stop; the TUN explanation
  // after it does not depend on the argument.
  mitmClientSourceRisk: (clients) =>
    `Il ne déchiffre que pour ces clients : ${clients}. Avec TUN activé, les apps de cet appareil joignent Norvane depuis l’adresse du TUN et peuvent donc être exclues.`,
  // The warning is complete before the colon, so the reader meets the consequence first and the
  // affected hosts after it.
  mitmSkipVerifyRisk: (hosts) =>
    `L’activer arrête la vérification des certificats des serveurs de ces hôtes, si bien qu’un serveur se faisant passer pour l’un d’eux passera inaperçu : ${hosts}`,
};
