/*
 * Supplies the French wording for the core configuration screens, with the same split as the
 * shared type: fixed strings for labels and descriptions, functions for sentences that need a
 * value. Callers read a string directly but must call the function entries with their arguments.
 * Nothing is cached or changed between calls, so the same arguments give the same sentence. Only
 * the item count depends on outside logic, through `selectPlural`.
 */
import { selectPlural } from "@norvane/common/plural.ts";
import type { CoreConfigTexts } from "./core_config_texts.ts";

/**
 * There is no English table spread in here, so a key added to `CoreConfigTexts` breaks compilation
 * until it gets a French text. Some descriptions repeat the label they explain, for example
 * "Démarrage auto" in `autoRunDesc`, "Respecter les règles" in `respectRulesDesc` and "Écrire dans
 * le système" in `writeToSystemDesc`; change both together. Apostrophes are the typographic ’, and
 * new strings should use the same character so that the screens look uniform.
 */
export const coreConfigTextsFr: CoreConfigTexts = {
  allowLan: "Autoriser le réseau local",
  alwaysFindProcess: "Toujours identifier le processus",
  appendSystemDns: "Ajouter le DNS système",
  authenticationDesc:
    "L’authentification demande un nom d’utilisateur et un mot de passe sur le port du proxy local.",
  autoCheckUpdate: "Rechercher les mises à jour auto",
  autoCloseConnections: "Fermer les connexions auto",
  autoRun: "Démarrage auto",
  autoRunDesc: "Le démarrage auto lance le proxy à l’ouverture de l’app.",
  checkCertificate: "Vérifier les certificats TLS",
  checkCertificateDesc:
    "Sans vérification TLS, les abonnements et les sauvegardes sont exposés aux attaques de l’homme du milieu.",
  delayTestTimeout: "Délai du test de latence",
  exclude: "Masquer des tâches récentes",
  general: "Général",
  generalOverrideDesc: "Les entrées ajoutées remplacent le réglage propre à chaque profil.",
  geodataLoader: "Mode Geo économe en mémoire",
  inbound: "Entrée",
  ipv6Desc: "Le trafic IPv6 n’est reçu que lorsque IPv6 est activé.",
  minimizeOnExit: "Réduire en quittant",
  onDemand: "À la demande",
  onlyStatisticsProxy: "Compter uniquement le trafic proxy",
  requestsAndUpdates: "Requêtes et mises à jour",
  showNotificationStopAction: "Bouton d’arrêt dans la notification",
  startupAndBackground: "Démarrage et arrière-plan",
  tcpConcurrent: "TCP concurrent",
  unifiedDelay: "Latence unifiée",

  mixedPort: "Port mixte",
  portConflictTip: "Saisissez un autre port",
  redirPort: "Port Redir",
  socksPort: "Port SOCKS",
  tproxyPort: "Port TProxy",
  // No article is put before the label, so it is passed bare: "Port mixte" gives "Port mixte doit
  // être un nombre".
  numberTip: (label) => `${label} doit être un nombre`,
  // The limits are written into the string and come from no shared constant, so a change to the
  // accepted range does not reach this text. The participle "compris" is masculine singular, which
  // agrees with the port labels above, such as "Port SOCKS".
  portTip: (label) => `${label} doit être compris entre 1024 et 49151`,

  allowBypass: "Autoriser les apps à contourner le VPN",
  authenticationSystemProxyDesc:
    "Le proxy système n’est pas appliqué tant que l’authentification est activée.",
  bypassDomainDesc:
    "Les domaines contournés ne s’appliquent que lorsque le proxy système est activé.",
  bypassLocalWindowsOnly: "Windows uniquement : noms d’hôte sans point",
  bypassPrivateRoute: "Contourner les adresses privées",
  congestionController: "Contrôle de congestion TCP",
  dnsHijacking: "Détournement DNS",
  options: "Options",
  stackMode: "Mode de pile",
  // Unlike `portTip`, this one takes its limits from the caller and inserts them unchanged.
  // Passing "1" and "60" ends the sentence with "entre 1 et 60"; swapping them would produce a
  // reversed range without any error.
  numberRangeTip: (label, min, max) => `${label} doit être compris entre ${min} et ${max}`,

  addOverrideEntry: "Ajouter un remplacement",
  discardChanges: "Abandonner les modifications ?",
  overrideEntries: "Entrées de remplacement",
  profileSettingsDesc:
    "S’applique à ce profil seulement ; ce qui n’est pas ajouté garde sa valeur par défaut.",
  settingEntries: "réglages",
  // French uses the singular for 0 as well as 1, where Spanish uses the plural for 0. That is why
  // the choice is left to `selectPlural` with the "fr" tag and not made with a plain `count === 1`
  // test. A count of 2 calls for "2 éléments".
  itemsCount: (count) =>
    selectPlural(count, "fr", { one: `${count} élément`, other: `${count} éléments` }),
  // The module name closes the sentence and is not translated or altered on the way.
  mitmChangeReplacedBy: (module) => `Remplacé par le module ${module}`,

  cacheAlgorithm: "Algorithme du cache",
  cacheMaxSize: "Taille du cache",
  defaultNameserverDesc:
    "Résout les noms d’hôte des autres serveurs DNS. Utilisez uniquement des adresses IP.",
  directNameserverDesc: "Résout les domaines des connexions directes.",
  domain: "Domaine",
  fakeipFilterDesc:
    "Ces domaines reçoivent de vraies IP au lieu de Fake-IP. En mode liste blanche, eux seuls reçoivent des Fake-IP.",
  fakeipFilterMode: "Mode du filtre Fake-IP",
  fakeipRange: "Plage Fake-IP",
  fakeipRange6: "Plage Fake-IP (IPv6)",
  fakeipTtl: "TTL Fake-IP",
  fallbackDesc:
    "Utilisé à la place de Nameserver quand le filtre de repli juge sa réponse polluée.",
  fallbackFilter: "Filtre de repli",
  fallbackFilterDomainDesc: "Ces domaines sont résolus directement par Fallback.",
  fallbackFilterGeositeDesc:
    "Les domaines de ces catégories GeoSite sont résolus directement par Fallback.",
  fallbackFilterIpcidrDesc:
    "Quand Nameserver renvoie une IP de ces plages, la réponse de Fallback est utilisée.",
  ipv6Timeout: "Délai IPv6 (ms)",
  listenRoutingMark: "Marque de routage d’écoute",
  listenRoutingMarkDesc: "La marque de routage d’écoute ne fonctionne que sous Linux.",
  nameserverDesc:
    "Les serveurs DNS par défaut, comme 223.5.5.5, tls://dns.example.com ou https://dns.example.com/dns-query.",
  nameserverPolicyDesc:
    "Les domaines correspondants utilisent le serveur DNS indiqué ici au lieu de Nameserver et Fallback.",
  proxyServerNameserverDesc: "Résout uniquement les noms d’hôte des serveurs proxy.",
  proxyServerNameserverPolicyDesc:
    "Les noms d’hôte de serveurs proxy correspondants utilisent le serveur DNS indiqué ici au lieu de Proxy Server Nameserver.",
  respectRules: "Respecter les règles",
  respectRulesDesc: "Respecter les règles nécessite un Proxy Server Nameserver.",
  statusDesc: "Sans DNS, le DNS système est utilisé.",
  useHosts: "Utiliser hosts",
  useSystemHosts: "Utiliser les hosts système",

  ntpInterval: "Intervalle de synchronisation (minutes)",
  server: "Serveur",
  writeToSystem: "Écrire dans le système",
  writeToSystemDesc: "Écrire dans le système n’a aucun effet sur Android.",

  forceDnsMapping: "Forcer la correspondance DNS",
  forceDomain: "Domaines forcés",
  forceDomainDesc:
    "Les domaines forcés sont aussi analysés ; les autres connexions qui ont déjà un domaine ne sont pas touchées.",
  overrideDestination: "Remplacer la destination",
  parsePureIp: "Analyser les IP seules",
  ports: "Ports",
  skipDomain: "Ignorer les domaines",
  skipDstAddress: "Ignorer les adresses de destination",
  skipSrcAddress: "Ignorer les adresses source",
  sniffProtocols: "Protocoles",

  applied: "Appliqué",
  applyToSubscription: "Appliquer à la Configuration d’Abonnement",
  importFile: "Importer depuis un fichier",
  importUrl: "Importer depuis une URL",
  local: "Local",
  name: "Nom",
  pleaseEnterScriptName: "Saisissez un nom de script",
  preview: "Aperçu",
  providerUrlTip: "Seuls les fournisseurs distants sont pris en charge",
  remote: "Distant",
  removeApplication: "Retirer l’Application",
  scriptAppliedToSubscription: "Script appliqué à la configuration d’abonnement",
  scriptRemovedFromSubscription: "Application du script retirée",
  startFromScratch: "Partir de zéro",
  // Works for any singular label because the verb does not vary with gender: "Nom" gives "Nom
  // existe déjà".
  existsTip: (label) => `${label} existe déjà`,

  label: "Libellé",
};
