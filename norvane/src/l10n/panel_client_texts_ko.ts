/*
 * Contains the full Korean wording for the panel client, from login and ticket failures to network
 * errors. Every key of the interface is written out with no fallback language, so the compiler
 * catches any gap. Most entries are fixed sentences; the function entries only substitute their
 * argument into a template and depend on no other state, so they can be called in any order.
 */
import type { PanelClientTexts } from "./panel_client_texts.ts";

/**
 * The six notLoggedIn entries share the opening "로그인하지 않아", which should be changed in all of them
 * at once.
 */
export const panelClientTextsKo: PanelClientTexts = {
  loginStatusExpired: "로그인이 만료되었습니다. 다시 로그인해 주세요",
  notLoggedInCannotGetAuth: "로그인하지 않아 인증 방식을 가져올 수 없습니다",
  notLoggedInCannotGetNotice: "로그인하지 않아 공지를 가져올 수 없습니다",
  notLoggedInCannotGetSubscribe: "로그인하지 않아 구독 정보를 가져올 수 없습니다",
  notLoggedInCannotGetTicketList: "로그인하지 않아 티켓 목록을 가져올 수 없습니다",
  notLoggedInCannotGetUserInfo: "로그인하지 않아 사용자 정보를 가져올 수 없습니다",
  notLoggedInCannotGetWithdrawConfig: "로그인하지 않아 출금 설정을 가져올 수 없습니다",
  pleaseLogin: "먼저 로그인해 주세요",
  cannotConnectToServer: "서버에 연결할 수 없습니다. 네트워크를 확인해 주세요",
  loginFailed: "로그인하지 못했습니다",
  loginFailedEmptyData: "로그인하지 못했습니다. 서버가 빈 데이터를 반환했습니다",
  loginFailedFormatError: "로그인하지 못했습니다. 서버가 잘못된 형식의 데이터를 반환했습니다",
  loginFailedRetry: "로그인하지 못했습니다. 다시 시도해 주세요",
  passwordTooShort: "비밀번호는 6자 이상이어야 합니다",
  checkinFailed: "출석 체크에 실패했습니다",
  checkinSuccess: "출석 체크를 완료했습니다",
  getSubscribeInfoFailed: "구독 정보를 가져오지 못했습니다",
  getSubscribeInfoFailedServerError:
    "구독 정보를 가져오지 못했습니다. 서버가 비정상 데이터를 반환했습니다",
  getUserInfoFailed: "사용자 정보를 가져오지 못했습니다",
  getUserInfoFailedServerError:
    "사용자 정보를 가져오지 못했습니다. 서버가 비정상 데이터를 반환했습니다",
  subscriptionPlanNotExist: "구독 요금제가 존재하지 않습니다",
  getWithdrawConfigFailed: "출금 설정을 가져오지 못했습니다",
  getWithdrawConfigFailedFormatError:
    "출금 설정을 가져오지 못했습니다. 서버가 반환한 데이터 형식이 올바르지 않습니다",
  getWithdrawConfigFailedServerError:
    "출금 설정을 가져오지 못했습니다. 서버가 비정상 데이터를 반환했습니다",
  getTicketListFailed: "티켓 목록을 가져오지 못했습니다",
  getTicketListFailedServerError:
    "티켓 목록을 가져오지 못했습니다. 서버가 비정상 데이터를 반환했습니다",
  getNoticeFailed: "공지를 가져오지 못했습니다",
  getNoticeFailedServerError: "공지를 가져오지 못했습니다. 서버가 비정상 데이터를 반환했습니다",
  cannotGetConfig: "설정을 가져올 수 없습니다. 네트워크를 확인해 주세요",
  cannotGetConfigError: "설정을 가져올 수 없습니다. 잠시 후 다시 시도해 주세요",
  configDataTooLarge: "설정 데이터가 너무 커서 메모리가 부족해질 수 있습니다",
  responseDataTooLarge: "응답 데이터가 너무 커서 메모리가 부족해질 수 있습니다",
  networkCancelledError: "요청이 취소되었습니다",
  networkConnectionError:
    "서버에 연결하지 못했습니다. 네트워크 연결이나 프록시 설정을 확인해 주세요",
  networkConnectionTimeout:
    "네트워크 연결 시간이 초과되었습니다. 네트워크를 확인하고 다시 시도해 주세요",
  networkHostLookupError:
    "서버 주소를 확인하지 못했습니다. URL이 올바른지, DNS가 작동하는지 확인해 주세요",
  networkRateLimitedError: "요청이 너무 많습니다(HTTP 429). 잠시 기다린 후 다시 시도해 주세요",
  networkTimeoutError:
    "요청 시간이 초과되었습니다. 네트워크나 프록시를 확인한 후 다시 시도해 주세요",
  networkTlsError:
    "보안 연결에 실패했습니다. 서버 인증서가 잘못되었거나 연결이 가로채이고 있을 수 있습니다",
  unknownNetworkError: "알 수 없는 네트워크 오류입니다. 연결을 확인하고 다시 시도해 주세요",
  host: "호스트",
  // The bracket follows the verb without a space, as in "서버가 접근을 거부했습니다(HTTP 403)". The other HTTP
  // templates below keep the same form.
  networkAccessDeniedError: (status) =>
    `서버가 접근을 거부했습니다(HTTP ${status}). 링크가 만료되었거나 인증 정보가 잘못되었을 수 있습니다`,
  networkBadResponseError: (status) => `서버가 요청을 거부했습니다(HTTP ${status})`,
  networkNotFoundError: (status) =>
    `이 주소에서 아무것도 찾지 못했습니다(HTTP ${status}). URL이 올바른지 확인해 주세요`,
  networkRequestFailed: (message) => `네트워크 요청 실패: ${message}`,
  // Includes advice to retry later, so it suits failures that may pass. serverErrorWithStatus
  // reports the bare number instead, for example "서버 오류(502)".
  networkServerError: (status) =>
    `서버에 문제가 발생했습니다(HTTP ${status}). 나중에 다시 시도해 주세요`,
  // The sentence claims three retries whatever really happened, because the function receives no
  // count.
  requestFailedRetries: () => "요청에 실패했습니다. 3번 다시 시도했습니다",
  serverErrorWithStatus: (status) => `서버 오류(${status})`,
  loginRequiresHttps: "로그인하려면 보안(https) 서버 주소가 필요합니다",
  panelFeatureNames: Object.freeze({
    captcha: "이미지 캡차",
    checkin: "일일 체크인",
    coupon: "쿠폰",
    giftCard: "기프트 카드",
    newPeriod: "다음 기간 조기 시작",
    paymentMethods: "결제 수단",
    statistics: "사용자 통계",
    balanceRecharge: "잔액 충전",
    trafficLog: "트래픽 기록",
    feature: "이",
  }),
  // The template supplies the noun "기능" itself, so the names leave it out. That is why the generic
  // feature entry is just "이": it yields "이 패널은 이 기능을 제공하지 않습니다". Changing the template means
  // checking that entry too.
  panelDoesNotOffer: (feature) => `이 패널은 ${feature} 기능을 제공하지 않습니다`,
};
