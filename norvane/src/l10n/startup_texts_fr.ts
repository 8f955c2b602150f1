import type { StartupTexts } from "./startup_texts.ts";

export const startupTextsFr: StartupTexts = {
  cacheCorrupt: "Le cache est corrompu. Le vider ?",
  crashDetected: "Plantage détecté",
  launchInterrupted: "Le démarrage n\u2019a pas abouti",
  launchInterruptedTip:
    "L\u2019app s\u2019est fermée de façon inattendue lors de son dernier démarrage. La configuration automatique a été ignorée pour ce lancement ; vous pouvez la lancer manuellement pour réessayer.",
  // The participle "désélectionné" agrees with "profil", so the profile name never affects the
  // grammar. The name is inserted without quotes, exactly as passed.
  crashDetectedTip: (profile) =>
    `L\u2019app n\u2019a pas réussi à terminer son démarrage deux fois de suite. Pour sortir de la boucle, le profil ${profile} a été désélectionné et la configuration automatique a été ignorée. Vous pouvez le sélectionner de nouveau à tout moment.`,
  // "Il" refers back to the port, so the two values must keep their order: (0, 7890) says that 0
  // is refused and that the port was put back to 7890.
  mixedPortReset: (port, defaultPort) =>
    `Le port mixte ne peut pas être ${port}, il a donc été remis à ${defaultPort}`,

  clearData: "Effacer les données",
  clearDataAndExitTip:
    "Cela supprime tous les profils, les réglages et les données locales, puis ferme l\u2019app. Rouvrez-la pour repartir de zéro.",
  errorDetails: "Détails de l\u2019erreur",
  exit: "Quitter",
  initFailed: "Échec du démarrage",
  initFailedTip:
    "L\u2019app a rencontré une erreur au démarrage et ne peut pas continuer. Copiez les détails pour signaler le problème. Si cela se reproduit, effacer les données permet généralement à l\u2019app de redémarrer.",
  stackTrace: "Pile d\u2019appels",
  // Interpolation turns the error into text, so what the user reads after the colon is whatever
  // its string form gives.
  clearDataFailed: (error) => `Impossible d\u2019effacer les données : ${error}`,

  checkUpdateError: "L\u2019app est déjà à jour",
  discoverNewVersion: "Nouvelle version trouvée",
  newVersion: "Nouvelle version",
  newVersionAvailable: "Nouvelle version disponible",
  update: "Mettre à jour",
  updateDownloadFailed: "La mise à jour n\u2019a pas pu être téléchargée.",
  updateLater: "Plus tard",
  checkUpdateProcessFailed: (error) =>
    `Impossible de traiter les informations de mise à jour : ${error}`,

  ageEncryptedProfile: "Profil chiffré",
  ageSecretKey: "Clé secrète age",
  close: "Fermer",
  confirm: "Confirmer",
  copySuccess: "Copié",
  externalLink: "Lien externe",
  go: "Ouvrir",
  qrcodeTooLongTip: "Ce lien est trop long pour un code QR. Utilisez plutôt Copier le lien.",
  saveChanges: "Enregistrer les modifications ?",
  failedCount: (count) => `${count} éléments ont échoué. Touchez pour voir`,
  // Joins two values without translating either: ("A", "timeout") gives "A: timeout". An empty
  // label would leave a leading colon, since nothing is trimmed here.
  failedItem: (label, message) => `${label}: ${message}`,
  urlTip: (label) => `${label} doit être une URL`,

  ageSecretKeyRequiredTip:
    "Ce profil est chiffré avec age et nécessite une clé secrète age pour être déchiffré",
  delayFailed: "Échec",
  ruleSetEmptyTip: "L\u2019ensemble de règles n\u2019a aucune entrée utilisable",
  ruleSetInvalidTip: "Ce fichier mrs est illisible",
  ruleSetMixedTip:
    "L\u2019ensemble de règles mélange des domaines et des plages IP, son type ne peut donc pas être déterminé",

  addProfile: "Ajouter un profil",
  changeProxyFailedTip: "Impossible de changer de proxy ; la sélection précédente a été rétablie",
  clickToUpdateNodes: "Cliquez pour mettre à jour les nœuds",
  importConfigInvalid: "Ce fichier n\u2019est pas une configuration importable",
  ruleTextInvalid:
    "La règle doit commencer par un type pris en charge, par exemple DOMAIN,example.com,DIRECT",
  tunAuthorizationFailed: "TUN n\u2019a pas pu être autorisé, il a donc été désactivé.",
  // "Ajouté" is masculine to agree with an implied "proxy", so the sentence suits proxies and not
  // feminine nouns.
  addedToLocalProxies: (name) => `${name} a été ajouté aux proxies locaux`,
  alreadyInLocalProxies: (name) => `${name} est déjà dans les proxies locaux`,
  customIssueMissingProxies: (names) => `Ces proxies ou stratégies n\u2019existent pas : ${names}`,

  localNetworkDeniedTip:
    "Autorisation du réseau local refusée : la pile gvisor est utilisée, le réseau local est inaccessible.",
  start: "Démarrer",
  startVpn: "Démarrage du VPN\u2026",
  stop: "Arrêter",
  stopVpn: "Arrêt du VPN\u2026",
  toggle: "Basculer",
  vpnConfigChangeDetected: "Les réglages du VPN ont changé. Touchez pour redémarrer",
  // "Passer par" is followed directly by the name, with no article that would have to contract or
  // elide before it.
  dialerProxyLoopStopped: (proxy) =>
    `Passer par ${proxy} ramène au proxy qui l\u2019utilise, la connexion a donc été arrêtée`,
  // French counts in "Mo", the same quantity as the MB of the other locales, so the limit needs no
  // conversion: 16 gives "Dépasse 16 Mo".
  mitmGrpcOverLimit: (limit) => `Dépasse ${limit} Mo une fois décompressé ; affiché compressé`,

  clearSearch: "Effacer la recherche",
  cut: "Couper",
  dialog: "Boîte de dialogue",
  paste: "Coller",
  sort: "Trier",
};
