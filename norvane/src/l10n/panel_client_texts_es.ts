/*
 * Builds the Spanish panel texts by copying the English object and replacing the network failures,
 * the https login notice and the feature wording. An entry that is not replaced here, such as
 * loginFailed, keeps its English value. The English module is therefore a real run-time import,
 * while the interface is only a type.
 */
import type { PanelClientTexts } from "./panel_client_texts.ts";
import { panelClientTextsEn } from "./panel_client_texts_en.ts";

/**
 * The spread has to come first, because later properties win; placed last, it would put English
 * back over every Spanish entry. It also means that the type check cannot report an untranslated
 * key.
 */
export const panelClientTextsEs: PanelClientTexts = {
  ...panelClientTextsEn,
  networkCancelledError: "Se canceló la solicitud",
  networkConnectionError:
    "No se pudo conectar con el servidor. Revisa tu conexión de red o los ajustes del proxy",
  networkHostLookupError:
    "No se pudo resolver la dirección del servidor. Comprueba que la URL es correcta y que el DNS funciona",
  networkRateLimitedError:
    "Demasiadas solicitudes (HTTP 429). Espera un momento e inténtalo de nuevo",
  networkTimeoutError:
    "Se agotó el tiempo de la solicitud. Revisa tu red o tu proxy e inténtalo de nuevo",
  networkTlsError:
    "Falló la conexión segura. Puede que el certificado del servidor no sea válido o que la conexión esté interceptada",
  unknownNetworkError: "Error de red desconocido, revisa tu conexión e inténtalo de nuevo",
  networkAccessDeniedError: (status) =>
    `El servidor denegó el acceso (HTTP ${status}). Puede que el enlace haya caducado o que las credenciales sean incorrectas`,
  networkBadResponseError: (status) => `El servidor rechazó la solicitud (HTTP ${status})`,
  networkNotFoundError: (status) =>
    `No se encontró nada en esta dirección (HTTP ${status}). Comprueba que la URL es correcta`,
  networkRequestFailed: (message) => `Falló la solicitud de red: ${message}`,
  networkServerError: (status) =>
    `El servidor tuvo un problema (HTTP ${status}). Inténtalo más tarde`,
  loginRequiresHttps: "Para iniciar sesión se necesita una dirección de servidor segura (https)",
  panelFeatureNames: Object.freeze({
    captcha: "captchas de imagen",
    checkin: "el registro diario",
    coupon: "cupones",
    giftCard: "tarjetas regalo",
    newPeriod: "empezar antes el siguiente periodo",
    paymentMethods: "métodos de pago",
    statistics: "estadísticas de usuario",
    balanceRecharge: "recargas de saldo",
    trafficLog: "el registro de tráfico",
    feature: "esta función",
  }),
  // The names carry their own article where Spanish needs one: checkin gives "Este panel no ofrece
  // el registro diario".
  panelDoesNotOffer: (feature) => `Este panel no ofrece ${feature}`,
};
