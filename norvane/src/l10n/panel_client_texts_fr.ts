/*
 * Layers French wording over the English panel texts: the spread provides a complete set, and the
 * entries after it override network errors, the host label, the https login notice and the feature
 * names. Keys left out, such as pleaseLogin, still resolve but show English. Callers see one flat
 * object and cannot tell which entries were inherited.
 */
import type { PanelClientTexts } from "./panel_client_texts.ts";
import { panelClientTextsEn } from "./panel_client_texts_en.ts";

/**
 * Overriding is per top-level key. panelFeatureNames is replaced as a whole and not merged with
 * the English names, so all ten features must be listed in it.
 */
export const panelClientTextsFr: PanelClientTexts = {
  ...panelClientTextsEn,
  networkCancelledError: "La requête a été annulée",
  networkConnectionError:
    "Impossible de se connecter au serveur. Vérifiez votre connexion réseau ou les réglages du proxy",
  networkHostLookupError:
    "Impossible de résoudre l’adresse du serveur. Vérifiez que l’URL est correcte et que le DNS fonctionne",
  networkRateLimitedError: "Trop de requêtes (HTTP 429). Patientez un instant puis réessayez",
  networkTimeoutError: "La requête a expiré. Vérifiez votre réseau ou votre proxy, puis réessayez",
  networkTlsError:
    "La connexion sécurisée a échoué. Le certificat du serveur est peut-être invalide, ou la connexion est interceptée",
  unknownNetworkError: "Erreur réseau inconnue, vérifiez votre connexion et réessayez",
  host: "Hôte",
  networkAccessDeniedError: (status) =>
    `Le serveur a refusé l’accès (HTTP ${status}). Le lien a peut-être expiré, ou les identifiants sont incorrects`,
  networkBadResponseError: (status) => `Le serveur a rejeté la requête (HTTP ${status})`,
  networkNotFoundError: (status) =>
    `Rien n’a été trouvé à cette adresse (HTTP ${status}). Vérifiez que l’URL est correcte`,
  networkRequestFailed: (message) => `La requête réseau a échoué : ${message}`,
  networkServerError: (status) =>
    `Le serveur a rencontré un problème (HTTP ${status}). Réessayez plus tard`,
  loginRequiresHttps: "La connexion exige une adresse de serveur sécurisée (https)",
  panelFeatureNames: Object.freeze({
    captcha: "les captchas en image",
    checkin: "le pointage quotidien",
    coupon: "les coupons",
    giftCard: "les cartes cadeaux",
    newPeriod: "le démarrage anticipé de la période suivante",
    paymentMethods: "les moyens de paiement",
    statistics: "les statistiques d’utilisateur",
    balanceRecharge: "les recharges de solde",
    trafficLog: "le journal de trafic",
    feature: "cette fonction",
  }),
  // Each name begins with its own article or determiner, which the sentence relies on: coupon
  // gives "Ce panneau ne propose pas les coupons".
  panelDoesNotOffer: (feature) => `Ce panneau ne propose pas ${feature}`,
};
