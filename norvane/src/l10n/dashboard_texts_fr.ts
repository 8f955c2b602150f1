/*
 * Provides the French dashboard wording, one fixed string per key of the shared dashboard type. A
 * key missing here stops compilation, since no other table is merged in.
 */
import type { DashboardTexts } from "./dashboard_texts.ts";

/**
 * The user is addressed as "vous", as in "Cliquez pour vous connecter", so new strings should not
 * switch to "tu". In `currentOutboundDesc` the participle "retirée" is feminine and agrees with a
 * noun that the sentence leaves out; rewording it means checking that agreement. "Cœur" stands for
 * the core in the status, restart and memory texts, and should be changed in those places
 * together.
 */
export const dashboardTextsFr: DashboardTexts = {
  addedRules: "Règles ajoutées",
  campusNetworkMode: "Mode réseau du campus",
  connectionStats: "Statistiques de connexion",
  connectionStatsDesc: "Connexions en direct, requêtes récentes et requêtes DNS",
  currentOutboundDesc: "Contient le bouton de démarrage et ne peut pas être retirée",
  done: "Terminé",
  editDashboard: "Modifier le tableau de bord",
  intranetIP: "IP intranet",
  landingProxy: "Proxy en chaîne",
  memoryInfo: "Mémoire",
  memoryInfoDesc: "Mémoire utilisée par l’app et le cœur",
  networkSpeed: "Débit réseau",
  networkTakeover: "Prise en charge du trafic",
  noticeCenter: "Centre d’annonces",
  outboundMode: "Mode de sortie",
  overrideScript: "Script de remplacement",
  profile: "Profil",
  proxyGroup: "Groupe de proxies",
  serviceStatus: "État des services",
  subscriptionInfo: "Infos d’abonnement",

  cancel: "Annuler",

  coreStatus: "État du cœur",
  forceRestartCoreTip: "Voulez-vous vraiment forcer le redémarrage du cœur ?",
  restartCoreTip: "Voulez-vous vraiment redémarrer le cœur ?",

  disconnecting: "Cliquez pour vous déconnecter",
  notRunning: "Arrêté",
  openConnect: "Cliquez pour vous connecter",
  running: "Actif",
  runTime: "Durée d’activité",
  suspended: "Suspendu…",
  tapIconToRetry: "Touchez l’icône pour réessayer",

  global: "Global",
  globalModeTip:
    "Une fois activé, tout le trafic passe par le nœud proxy, y compris les sites et apps nationaux",
  outbound: "Sortie",

  serviceFailed: "Échec de la vérification",

  invalidSubscription: "Abonnement non valide",
  nodeSelection: "Choix du nœud",
  noNodesAvailable: "Aucun nœud disponible",
  planError: "L’état de votre abonnement est anormal, vérifiez votre forfait",

  app: "App",

  advanceNextPeriod: "Commencer la période suivante en avance",
  loadingFailedDesc: "Impossible de charger les données, réessayez plus tard",
  loadUserInfoFailed: "Impossible de charger les infos utilisateur",
  renewPlan: "Renouveler le forfait",
  usedTraffic: "Trafic utilisé",
};
