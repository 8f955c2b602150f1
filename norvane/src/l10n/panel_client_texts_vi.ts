/*
 * Defines the Vietnamese panel texts as one complete object, with no other language underneath.
 * Fixed messages are read directly, while HTTP failures and unsupported features go through small
 * functions that return a ready sentence. These functions hold no state and validate nothing, so
 * the caller decides which key matches a failure and passes a value fit for display.
 */
import type { PanelClientTexts } from "./panel_client_texts.ts";

/**
 * Entries about oversized data come as a pair: configDataTooLarge for configuration and
 * responseDataTooLarge for responses in general. Neither names a limit, so changing a size
 * threshold needs no new translation. passwordTooShort does name its limit, 6 characters, and has
 * to follow it.
 */
export const panelClientTextsVi: PanelClientTexts = {
  loginStatusExpired: "Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại",
  notLoggedInCannotGetAuth: "Chưa đăng nhập, không thể lấy các cách xác thực",
  notLoggedInCannotGetNotice: "Chưa đăng nhập, không thể lấy thông báo",
  notLoggedInCannotGetSubscribe: "Chưa đăng nhập, không thể lấy thông tin đăng ký",
  notLoggedInCannotGetTicketList: "Chưa đăng nhập, không thể lấy danh sách phiếu hỗ trợ",
  notLoggedInCannotGetUserInfo: "Chưa đăng nhập, không thể lấy thông tin người dùng",
  notLoggedInCannotGetWithdrawConfig: "Chưa đăng nhập, không thể lấy cấu hình rút tiền",
  pleaseLogin: "Vui lòng đăng nhập trước",
  cannotConnectToServer: "Không thể kết nối máy chủ, vui lòng kiểm tra mạng",
  loginFailed: "Đăng nhập thất bại",
  loginFailedEmptyData: "Đăng nhập thất bại, máy chủ trả về dữ liệu trống",
  loginFailedFormatError: "Đăng nhập thất bại, máy chủ trả về dữ liệu sai định dạng",
  loginFailedRetry: "Đăng nhập thất bại, vui lòng thử lại",
  passwordTooShort: "Mật khẩu phải có ít nhất 6 ký tự",
  checkinFailed: "Điểm danh thất bại",
  checkinSuccess: "Điểm danh thành công",
  getSubscribeInfoFailed: "Không lấy được thông tin đăng ký",
  getSubscribeInfoFailedServerError:
    "Không lấy được thông tin đăng ký, máy chủ trả về dữ liệu bất thường",
  getUserInfoFailed: "Không lấy được thông tin người dùng",
  getUserInfoFailedServerError:
    "Không lấy được thông tin người dùng, máy chủ trả về dữ liệu bất thường",
  subscriptionPlanNotExist: "Gói đăng ký không tồn tại",
  getWithdrawConfigFailed: "Không lấy được cấu hình rút tiền",
  getWithdrawConfigFailedFormatError:
    "Không lấy được cấu hình rút tiền, máy chủ trả về dữ liệu sai định dạng",
  getWithdrawConfigFailedServerError:
    "Không lấy được cấu hình rút tiền, máy chủ trả về dữ liệu bất thường",
  getTicketListFailed: "Không lấy được danh sách phiếu hỗ trợ",
  getTicketListFailedServerError:
    "Không lấy được danh sách phiếu hỗ trợ, máy chủ trả về dữ liệu bất thường",
  getNoticeFailed: "Không lấy được thông báo",
  getNoticeFailedServerError: "Không lấy được thông báo, máy chủ trả về dữ liệu bất thường",
  cannotGetConfig: "Không lấy được cấu hình, vui lòng kiểm tra mạng",
  cannotGetConfigError: "Không lấy được cấu hình, vui lòng thử lại sau",
  configDataTooLarge: "Dữ liệu cấu hình quá lớn, có thể gây tràn bộ nhớ",
  responseDataTooLarge: "Dữ liệu phản hồi quá lớn, có thể gây tràn bộ nhớ",
  networkCancelledError: "Yêu cầu đã bị hủy",
  networkConnectionError:
    "Không kết nối được máy chủ. Hãy kiểm tra kết nối mạng hoặc cài đặt proxy",
  networkConnectionTimeout: "Kết nối mạng quá thời gian chờ, vui lòng kiểm tra mạng và thử lại",
  networkHostLookupError:
    "Không phân giải được địa chỉ máy chủ. Hãy kiểm tra URL có đúng và DNS có hoạt động không",
  networkRateLimitedError: "Quá nhiều yêu cầu (HTTP 429). Hãy đợi một lát rồi thử lại",
  networkTimeoutError: "Yêu cầu quá thời gian chờ. Hãy kiểm tra mạng hoặc proxy rồi thử lại",
  networkTlsError:
    "Kết nối bảo mật thất bại. Chứng chỉ của máy chủ có thể không hợp lệ, hoặc kết nối đang bị chặn bắt",
  unknownNetworkError: "Lỗi mạng không xác định, vui lòng kiểm tra kết nối và thử lại",
  host: "Máy chủ",
  // With 403 the first sentence is "Máy chủ từ chối truy cập (HTTP 403)", followed by the two
  // likely causes.
  networkAccessDeniedError: (status) =>
    `Máy chủ từ chối truy cập (HTTP ${status}). Liên kết có thể đã hết hạn, hoặc thông tin đăng nhập sai`,
  // Differs from the text above in a few words only: the request is refused here, not access, and
  // no cause is suggested.
  networkBadResponseError: (status) => `Máy chủ từ chối yêu cầu (HTTP ${status})`,
  // The status stays visible even though the wording already says nothing was found, so codes that
  // share this text can still be told apart.
  networkNotFoundError: (status) =>
    `Không tìm thấy gì tại địa chỉ này (HTTP ${status}). Hãy kiểm tra URL có đúng không`,
  // Adds the caller's message after the colon as it is, without translating it or cutting it
  // short.
  networkRequestFailed: (message) => `Yêu cầu mạng thất bại: ${message}`,
  // Asks the user to try later and does not suggest checking the network, since the server did
  // answer with a status.
  networkServerError: (status) => `Máy chủ gặp sự cố (HTTP ${status}). Hãy thử lại sau`,
  // The function form comes from the interface, though no argument is used; the 3 is fixed in the
  // text.
  requestFailedRetries: () => "Yêu cầu thất bại, đã thử lại 3 lần",
  // A compact form for places that need only the number: 500 gives "Lỗi máy chủ (500)".
  serverErrorWithStatus: (status) => `Lỗi máy chủ (${status})`,
  loginRequiresHttps: "Đăng nhập cần địa chỉ máy chủ bảo mật (https)",
  panelFeatureNames: Object.freeze({
    captcha: "mã captcha hình ảnh",
    checkin: "điểm danh hằng ngày",
    coupon: "mã giảm giá",
    giftCard: "thẻ quà tặng",
    newPeriod: "bắt đầu sớm chu kỳ tiếp theo",
    paymentMethods: "phương thức thanh toán",
    statistics: "thống kê người dùng",
    balanceRecharge: "nạp tiền vào số dư",
    trafficLog: "nhật ký lưu lượng",
    feature: "tính năng này",
  }),
  // The name ends the sentence, so it is written in lower case and without punctuation. For
  // trafficLog the result is "Bảng điều khiển này không hỗ trợ nhật ký lưu lượng"; the generic
  // feature entry gives "tính năng này" in the same place.
  panelDoesNotOffer: (feature) => `Bảng điều khiển này không hỗ trợ ${feature}`,
};
