/*
 * Supplies the Korean wording for the same two groups of texts, written out in full with no
 * English object spread underneath. A member added to either interface therefore needs a Korean
 * text here before the types check. Two entries are functions that insert their argument when
 * called; the others are fixed strings.
 */
import type { HomePanelLaterTexts, PanelClientLaterTexts } from "./panel_client_later_texts.ts";

/**
 * Refusals open with 로그인하지 않아, meaning because you are not logged in. A ServerError text is the
 * plain failure followed by a sentence about abnormal server data, so the two should be reworded
 * together.
 */
export const panelClientLaterTextsKo: PanelClientLaterTexts = {
  notLoggedInCannotCancelOrder: "로그인하지 않아 주문을 취소할 수 없습니다",
  notLoggedInCannotChangePassword: "로그인하지 않아 비밀번호를 변경할 수 없습니다",
  notLoggedInCannotCheckCoupon: "로그인하지 않아 쿠폰을 확인할 수 없습니다",
  notLoggedInCannotCheckOrderStatus: "로그인하지 않아 주문 상태를 확인할 수 없습니다",
  notLoggedInCannotCreateOrder: "로그인하지 않아 주문을 만들 수 없습니다",
  notLoggedInCannotGetOrder: "로그인하지 않아 주문 데이터를 가져올 수 없습니다",
  notLoggedInCannotGetOrderDetail: "로그인하지 않아 주문 상세 정보를 가져올 수 없습니다",
  notLoggedInCannotGetPaymentMethod: "로그인하지 않아 결제 수단을 가져올 수 없습니다",
  notLoggedInCannotRedeemGiftCard: "로그인하지 않아 기프트 카드를 사용할 수 없습니다",
  notLoggedInCannotSubmitPayment: "로그인하지 않아 결제를 제출할 수 없습니다",
  captchaLoadFailed: "보안 문자를 불러오지 못했습니다",
  changePasswordFailed: "비밀번호를 변경하지 못했습니다",
  fetchEmailWhitelistConfigFailed:
    "이메일 허용 목록 설정을 가져오지 못했습니다: 응답 데이터가 비어 있습니다",
  registerFailed: "가입하지 못했습니다",
  registerFailedRetryLater: "가입하지 못했습니다. 잠시 후 다시 시도해 주세요",
  resetPasswordFailed: "비밀번호를 재설정하지 못했습니다",
  resetPasswordFailedRetryLater: "비밀번호 재설정에 실패했습니다. 잠시 후 다시 시도해 주세요",
  sendEmailCodeFailed: "이메일 인증 코드를 보내지 못했습니다",
  advanceNextPeriodFailed: "작업에 실패했습니다. 잠시 후 다시 시도해 주세요.",
  redeemGiftCardFailed: "기프트 카드를 사용하지 못했습니다",
  cancelOrderFailed: "주문을 취소하지 못했습니다",
  checkCouponFailed: "쿠폰을 확인하지 못했습니다",
  checkCouponFailedServerError: "쿠폰을 확인하지 못했습니다. 서버가 비정상 데이터를 반환했습니다",
  checkOrderStatusFailedServerError:
    "주문 상태를 확인하지 못했습니다. 서버가 비정상 데이터를 반환했습니다",
  createOrderFailed: "주문을 만들지 못했습니다",
  createOrderFailedNetwork:
    "주문을 만들지 못했습니다. 네트워크 연결을 확인하거나 잠시 후 다시 시도해 주세요",
  createOrderFailedServerError: "주문을 만들지 못했습니다. 서버가 비정상 데이터를 반환했습니다",
  getOrderDataFailed: "주문 데이터를 가져오지 못했습니다",
  getOrderDetailFailed: "주문 상세 정보를 가져오지 못했습니다",
  getOrderDetailFailedServerError:
    "주문 상세 정보를 가져오지 못했습니다. 서버가 비정상 데이터를 반환했습니다",
  getPaymentMethodFailed: "결제 수단을 가져오지 못했습니다",
  getPaymentMethodFailedServerError:
    "결제 수단을 가져오지 못했습니다. 서버가 비정상 데이터를 반환했습니다",
  submitPaymentFailed: "결제를 제출하지 못했습니다",
  submitPaymentFailedServerError: "결제를 제출하지 못했습니다. 서버가 비정상 데이터를 반환했습니다",
  configParseFailed: "설정을 해석하지 못했습니다: 데이터를 디코딩할 수 없습니다",
  serverReturnedError: "서버가 오류를 반환했습니다",
  localProfileUpdateSuccessNetworkFailed: "로컬 프로필로 업데이트했습니다(네트워크 요청 실패)",
  newVersionReleased: "새 버전이 출시되었습니다",
  subscribeValidButNoSubscribeUrlFromApi: "구독은 유효하지만 API가 구독 링크를 반환하지 않았습니다",
  subscribeValidButSubscribeUrlBuildFailed:
    "구독은 유효하지만 구독 링크를 만들 수 없습니다. 토큰과 사이트의 구독 설정을 확인해 주세요.",
  updateNodeSubscriptionSuccess: "노드 구독을 업데이트했습니다",
  // The parenthesis follows the sentence with no space, so 502 gives 보안 문자를 불러오지 못했습니다(502).
  captchaLoadFailedWithStatus: (status) => `보안 문자를 불러오지 못했습니다(${status})`,
  // The template adds the full stop and space after the reason: serverReturnedError gives 서버가 오류를
  // 반환했습니다. 노드 설정을 가져올 수 없습니다. A reason with its own full stop would show two.
  subscribeUpdateCannotFetchNodes: (reason) => `${reason}. 노드 설정을 가져올 수 없습니다`,
  paymentMethodNotPayableInApp: "이 결제 수단은 앱에서 결제할 수 없습니다. 다른 수단을 선택하세요",
  humanCheckUnavailable:
    "이 패널은 앱에서 표시할 수 없는 사람 확인을 요구합니다. 패널 웹사이트를 이용하세요",
};

/**
 * checkOrderStatusFailed matches the opening of checkOrderStatusFailedServerError above, and the
 * three commission labels share the term 커미션, so rewording one of them means rewording its
 * companions too.
 */
export const homePanelLaterTextsKo: HomePanelLaterTexts = {
  gettingPlanInfo: "요금제 정보를 가져오는 중...",
  my: "내 정보",
  networkConnectionFailed: "네트워크에 연결하지 못했습니다. 네트워크 설정을 확인하세요",
  planNotExistRedirectToPlans: "구독 요금제가 존재하지 않아 요금제 페이지로 이동했습니다",
  requestTimeout: "요청 시간이 초과되었습니다. 네트워크 연결을 확인하고 다시 시도하세요",
  resetPackageNotice:
    "트래픽 초기화 패키지는 구독 기간을 연장하지 않으며, 트래픽은 이번 달에만 유효합니다. 현재 요금제의 트래픽이 부족하다면 더 큰 트래픽 요금제를 구매하세요!",
  checkOrderStatusFailed: "주문 상태를 확인하지 못했습니다",
  commissionRate: "커미션 비율",
  inviteCount: "초대 수",
  pendingCommission: "대기 중인 커미션",
  totalCommission: "총 커미션",
  loadingFailed: "불러오지 못했습니다",
};
